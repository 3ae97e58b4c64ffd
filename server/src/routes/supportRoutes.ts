/*
 * Handles support tickets with their messages, and the user's notifications. Queries on tickets
 * and notifications are narrowed by owner_id, so users reach only their own rows. A ticket's
 * messages carry no such condition, so the ticket itself has to be looked up first. Writes check
 * their input and the rows it names, then store, taking one clock reading for all the times they
 * set.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { asFields, optionalText, pathId, requiredId, requiredText } from '../lib/fields';
import { HttpError, fieldMessage, messages } from '../lib/httpError';
import { TEXT_BODY_LIMIT } from '../lib/jsonBody';
import { readReplyForm, requireContent } from '../lib/replyForm';
import { writeWithFile } from '../lib/storedWrite';
import { notificationView, ticketDetailView, ticketView } from '../lib/views';

type Row = Record<string, unknown>;

export function supportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/api/tickets', async (request) => {
    const me = ctx.signedIn(request);
    // The id breaks ties between tickets created in the same millisecond, so the order stays the
    // same from one request to the next.
    const rows = db
      .prepare('SELECT * FROM tickets WHERE owner_id = ? ORDER BY created_at DESC, id DESC')
      .all(me.id);
    return (rows as Row[]).map(ticketView);
  });

  app.get<{ Params: { id: string } }>('/api/tickets/:id', async (request) => {
    const me = ctx.signedIn(request);
    const id = pathId(request.params.id, messages.ticketNotFound);
    // Another user's ticket is answered exactly like one that does not exist.
    const row = db.prepare('SELECT * FROM tickets WHERE id = ? AND owner_id = ?').get(id, me.id) as
      Row | undefined;
    if (!row) throw new HttpError(404, messages.ticketNotFound);
    // Filters by ticket alone; the ownership check above is what entitles the user to these
    // messages.
    const thread = db
      .prepare('SELECT * FROM ticket_messages WHERE ticket_id = ? ORDER BY id')
      .all(id) as Row[];
    return ticketDetailView(row, thread, ctx.fileUrl(request));
  });

  app.get('/api/ticket/getData', async (request) => {
    ctx.signedIn(request);
    const departments = db.prepare('SELECT id, name, status FROM departments ORDER BY id').all();
    // The order by position becomes the key order of the object built below. JavaScript keeps that
    // order for keys such as "high", but moves integer-like keys to the front.
    const priorities = db.prepare('SELECT key, label FROM priorities ORDER BY position').all() as Row[];
    return {
      departments,
      priority: Object.fromEntries(priorities.map((row) => [String(row.key), String(row.label)])),
    };
  });

  app.post(
    '/api/tickets',
    { bodyLimit: TEXT_BODY_LIMIT, config: { writeLimited: true } },
    async (request) => {
      const me = ctx.signedIn(request);
      const fields = asFields(request.body);
      // The title, message and priority must contain more than blanks. Reading stops at the first
      // bad field, before the database is touched.
      const title = requiredText(fields, 'title', { nonBlank: true });
      const text = requiredText(fields, 'message', { nonBlank: true });
      const priority = requiredText(fields, 'priority', { nonBlank: true });
      const departmentId = requiredId(fields, 'department_id', 'integer');
      // The app numbers the priority labels by position; the server's own keys are understood as well.
      const knownPriority = db
        .prepare('SELECT position FROM priorities WHERE CAST(position AS TEXT) = ? OR key = ?')
        .get(priority, priority);
      // The position is compared as text: "2" matches position 2, while "02" matches only if it is
      // a key. The query just proves that the value is known; the ticket stores the text as it was
      // sent.
      if (!knownPriority) throw new HttpError(422, fieldMessage('priority', 'invalid'));
      if (!db.prepare('SELECT id FROM departments WHERE id = ?').get(departmentId)) {
        throw new HttpError(422, fieldMessage('department_id', 'unknown'));
      }
      const now = ctx.clock();
      // The ticket and its first message are stored together or not at all, so a failed second
      // insert leaves no ticket without text.
      const ticketId = db.transaction(() => {
        // The tracking code is TK- and four random bytes as eight upper-case hex digits, for
        // example TK-0A1B2C3D.
        const info = db
          .prepare(
            `INSERT INTO tickets (owner_type, owner_id, tracking_code, title, priority, status, department_id,
            deputy_id, created_at, updated_at) VALUES ('supervisor', ?, ?, ?, ?, 1, ?, 1, ?, ?)`,
          )
          .run(
            me.id,
            `TK-${randomBytes(4).toString('hex').toUpperCase()}`,
            title,
            priority,
            departmentId,
            now,
            now,
          );
        // The opening text is stored as the first message of the thread, not on the ticket, and
        // has no file.
        db.prepare(
          `INSERT INTO ticket_messages (ticket_id, owner_type, owner_id, message, file_name, type, status,
          created_at, updated_at) VALUES (?, 'supervisor', ?, ?, NULL, 1, 1, ?, ?)`,
        ).run(info.lastInsertRowid, me.id, text, now, now);
        return Number(info.lastInsertRowid);
      })();
      // Read back for the columns set by the SQL itself, such as status and deputy_id.
      const row = db.prepare('SELECT * FROM tickets WHERE id = ?').get(ticketId) as Row;
      return { message: messages.ticketCreated, ticket: ticketView(row) };
    },
  );

  app.post(
    '/api/ticket/reply',
    { bodyLimit: TEXT_BODY_LIMIT, config: { writeLimited: true } },
    async (request) => {
      const me = ctx.signedIn(request);
      const { fields, file } = await readReplyForm(request, ctx.forms, me.id);
      const ticketId = requiredId(fields, 'ticket_id', 'integerOrText');
      const text = optionalText(fields, 'message');
      requireContent(text, file);
      // The ticket id comes from the form, so ownership is checked again here. A ticket of another
      // user and one that does not exist give the same 404.
      if (!db.prepare('SELECT id FROM tickets WHERE id = ? AND owner_id = ?').get(ticketId, me.id)) {
        throw new HttpError(404, messages.ticketNotFound);
      }
      const now = ctx.clock();
      // The callback receives the stored file's name for the message row. The message and the
      // ticket's new updated_at are written in the same callback, with the same time.
      writeWithFile(db, ctx.files, file, (fileName) => {
        db.prepare(
          `INSERT INTO ticket_messages (ticket_id, owner_type, owner_id, message, file_name, type, status,
          created_at, updated_at) VALUES (?, 'supervisor', ?, ?, ?, 1, 1, ?, ?)`,
        ).run(ticketId, me.id, text, fileName, now, now);
        db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?').run(now, ticketId);
      });
      return { message: messages.replySent };
    },
  );

  app.get('/api/notifications', async (request) => {
    const me = ctx.signedIn(request);
    const rows = db
      .prepare('SELECT * FROM notifications WHERE owner_id = ? ORDER BY created_at DESC, id DESC')
      .all(me.id) as Row[];
    return { message: messages.notificationsListed, notifications: rows.map(notificationView) };
  });

  app.patch('/api/notification/read/all', async (request) => {
    const me = ctx.signedIn(request);
    // The condition read = 0 leaves notifications that were read earlier alone, so their
    // updated_at still tells when they last changed. A repeated call changes no rows and gets the
    // same answer.
    db.prepare('UPDATE notifications SET read = 1, updated_at = ? WHERE owner_id = ? AND read = 0').run(
      ctx.clock(),
      me.id,
    );
    return { message: messages.notificationsRead };
  });
}
