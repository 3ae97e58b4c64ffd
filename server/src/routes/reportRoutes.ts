/*
 * Lists, shows, creates, closes and answers reports. List requests build one SQL query from the
 * filter and go through ctx.reportLists, unless the filter depends on the current time. Writes
 * check the user, then the fields, then the rows they refer to, and store only after that. Closing
 * and replying end by telling ctx.reportLists to forget the report they changed. Answers about
 * reports are shaped by the functions in views.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { SignedInUser } from '../lib/auth';
import { isImageKind } from '../lib/fileStore';
import {
  asFields,
  decimalText,
  optionalText,
  pathId,
  requiredId,
  requiredText,
  type Fields,
} from '../lib/fields';
import { HttpError, fieldMessage, messages } from '../lib/httpError';
import { TEXT_BODY_LIMIT } from '../lib/jsonBody';
import { MIN_COMPRESSED_BYTES, preferredEncoding } from '../lib/answerEncoding';
import { requireMultipart } from '../lib/multipartForm';
import { readReplyForm, requireContent } from '../lib/replyForm';
import { reportFilterConditions } from '../lib/reportFilter';
import { writeWithFile } from '../lib/storedWrite';
import { contractorOptionsView, reportDetailView, reportListView } from '../lib/views';
import { DONE_STATUS, FINED_STATUS, LAST_OPEN_STATUS } from '../seed/seedData';

type Row = Record<string, unknown>;

/** Creating and closing reports is the permission of users of type 0. */
function requireReportManager(user: SignedInUser): void {
  // Strict comparison: a type that is null or the text "0" is refused too.
  if (user.type !== 0) throw new HttpError(403, messages.forbidden);
}

export function reportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Serves both list routes. They differ only in onlyOpen, which adds the status condition and its
  // parameter.
  function listReports(request: FastifyRequest, reply: FastifyReply, onlyOpen: boolean) {
    ctx.signedIn(request);
    const filter = reportFilterConditions(request.query as Record<string, unknown>, ctx.clock());
    // The placeholders are bound by position, so where and params have to grow in the same order:
    // the status condition comes first in both, followed by the filter's own. Swapping one of them
    // would bind LAST_OPEN_STATUS to some other condition.
    const where = [...(onlyOpen ? ['r.status <= ?'] : []), ...filter.where];
    const params = [...(onlyOpen ? [LAST_OPEN_STATUS] : []), ...filter.params];
    const sql = `SELECT r.* FROM reports r ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
         ORDER BY r.created_at DESC, r.id DESC`;
    // Neither function runs until it is called. The path without a key and ctx.reportLists thus
    // use the same query and the same rendering.
    const load = () => db.prepare(sql).all(...params) as Row[];
    const render = (rows: Row[]) => reportListView(db, rows, ctx.fileUrl(request));
    reply.type('application/json; charset=utf-8');
    // The origin is part of the key, so JSON rendered for one origin is not handed to a client
    // that came by another.
    const origin = ctx.origin(request);
    // A filter on "now" differs at every request; kept, it would only push the others out.
    const key = filter.readsClock ? null : `${origin} ${sql} ${JSON.stringify(params)}`;
    // An answer that depends on the clock is loaded and rendered on the spot, and leaves
    // uncompressed.
    if (key === null) return JSON.stringify(render(load()));
    const json = ctx.reportLists.list(key, origin, load, render);
    // The one answer that many clients ask for between two writes is compressed once, not for each.
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    // Set before the choice below, so that plain answers carry it as well. Without it an HTTP
    // cache could hand a compressed body to a client that cannot read it.
    reply.header('Vary', 'Accept-Encoding');
    if (encoding === null || json.length < MIN_COMPRESSED_BYTES) return json;
    // Set only once the compressed body is certain to follow; on the plain answers above it would
    // make the body unreadable.
    reply.header('Content-Encoding', encoding);
    return ctx.reportLists.encoded(key, encoding, json);
  }

  app.get('/api/active_reports', async (request, reply) => listReports(request, reply, true));
  app.get('/api/all', async (request, reply) => listReports(request, reply, false));

  app.get<{ Params: { id: string } }>('/api/reports/:id', async (request) => {
    ctx.signedIn(request);
    const id = pathId(request.params.id, messages.reportNotFound);
    // No status condition here: a closed report can still be opened by its id.
    const row = db.prepare('SELECT * FROM reports WHERE id = ?').get(id) as Row | undefined;
    if (!row) throw new HttpError(404, messages.reportNotFound);
    return reportDetailView(db, row, ctx.fileUrl(request));
  });

  app.get('/api/contractors', async (request) => {
    ctx.signedIn(request);
    return contractorOptionsView(db, ctx.fileUrl(request));
  });

  app.get('/api/status_list', async (request) => {
    ctx.signedIn(request);
    return db.prepare('SELECT id, title FROM statuses ORDER BY id').all();
  });

  app.post('/api/reports', async (request) => {
    const me = ctx.signedIn(request);
    // The permission is checked before the form is read, so a user who may not create reports is
    // refused without the upload being parsed.
    requireReportManager(me);
    requireMultipart(request);
    const { fields, file } = await ctx.forms.read(request, me.id);
    const report = readNewReport(fields, me);
    if (!file) throw new HttpError(422, messages.photoRequired);
    if (!isImageKind(file.kind)) throw new HttpError(422, messages.notImage);
    const contractor = db.prepare('SELECT * FROM contractors WHERE id = ?').get(report.contractorId) as
      Row | undefined;
    if (!contractor) throw new HttpError(422, fieldMessage('contractor_id', 'unknown'));
    const instruction = db.prepare('SELECT * FROM instructions WHERE id = ?').get(report.instructionId) as
      Row | undefined;
    // The instruction must belong to the contractor's type, the same pairing that /api/contractors
    // offers. A contractor of type 2 with an instruction of type 3 gets the same 422 as an
    // instruction that does not exist.
    if (!instruction || instruction.contractor_type_id !== contractor.contractor_type_id) {
      throw new HttpError(422, fieldMessage('instruction_id', 'unknown'));
    }
    const author = db.prepare('SELECT first_name, last_name FROM users WHERE id = ?').get(me.id) as Row;
    const now = ctx.clock();
    // Both inserts sit in one callback because the message needs the stored file's name and the id
    // of the new report.
    const id = writeWithFile(db, ctx.files, file, (fileName) => {
      // The signed-in user becomes owner, user and supervisor of the report alike. It starts at
      // status 1 with no done_at, and both times are the same moment.
      const info = db
        .prepare(
          `INSERT INTO reports (owner_type, owner_id, contractor_id, user_id, instruction_id, supervisor_id,
            owner_description, contractor_description, lat, lng, deadline, number_of_units, status, done_at,
            created_at, updated_at) VALUES ('supervisor', ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, 1, NULL, ?, ?)`,
        )
        .run(
          me.id,
          report.contractorId,
          me.id,
          report.instructionId,
          me.id,
          report.description,
          report.lat,
          report.lng,
          report.deadline,
          report.units,
          now,
          now,
        );
      // The photo hangs on this opening message; the reports row itself stores no file name. The
      // author's name is copied into the message, so a later change of name does not alter it.
      db.prepare(
        `INSERT INTO report_messages (report_id, owner_type, owner_id, owner_name, message, file_name, type,
          status, created_at, updated_at) VALUES (?, 'supervisor', ?, ?, ?, ?, 1, 1, ?, ?)`,
      ).run(
        info.lastInsertRowid,
        me.id,
        `${String(author.first_name)} ${String(author.last_name)}`,
        report.description,
        fileName,
        now,
        now,
      );
      // Taken from the result of the first insert, so the message inserted since does not affect
      // it.
      return Number(info.lastInsertRowid);
    });
    // Read back so that the answer shows the values as the table holds them.
    const row = db.prepare('SELECT * FROM reports WHERE id = ?').get(id) as Row;
    return { message: messages.reportCreated, report: reportDetailView(db, row, ctx.fileUrl(request)) };
  });

  // Checks the form's text fields in order, and the first bad one decides the error. Nothing is
  // stored yet, and whether the contractor and instruction exist is left to the caller.
  function readNewReport(fields: Fields, me: SignedInUser) {
    const description = requiredText(fields, 'owner_description', { nonBlank: true });
    const lat = decimalText(fields, 'lat', -90, 90);
    const lng = decimalText(fields, 'lng', -180, 180);
    const deadline = requiredText(fields, 'deadline', { nonBlank: true }).trim();
    // Allows 1 to 999 days' worth of digits at most three long: "0", "1000" and "2.5" are refused.
    // The value stays text, so "007" passes and is stored with its zeros.
    if (!/^\d{1,3}$/.test(deadline) || Number(deadline) < 1)
      throw new HttpError(422, fieldMessage('deadline', 'invalid'));
    const contractorId = requiredId(fields, 'contractor_id', 'integerOrText');
    // The report is filed by whoever holds the token; a form that names someone else is refused.
    if (requiredId(fields, 'user_id', 'integerOrText') !== me.id)
      throw new HttpError(403, messages.userMismatch);
    const instructionId = requiredId(fields, 'instruction_id', 'integerOrText');
    const units = decimalText(fields, 'number_of_units', 0, 1e9);
    return { description, lat, lng, deadline, contractorId, instructionId, units };
  }

  // The common path of done and fined, which differ only in the status they write and the message
  // they return.
  function closeReport(request: FastifyRequest, status: number, message: string) {
    const me = ctx.signedIn(request);
    requireReportManager(me);
    const reportId = requiredId(asFields(request.body), 'report_id', 'integer');
    const now = ctx.clock();
    // The check and the update form one transaction. A throw inside rolls it back and reaches the
    // client as the error, so of two attempts to close a report the second gets 422 and done_at
    // keeps its first value.
    db.transaction(() => {
      const row = db.prepare('SELECT status FROM reports WHERE id = ?').get(reportId) as Row | undefined;
      if (!row) throw new HttpError(404, messages.reportNotFound);
      if (Number(row.status) > LAST_OPEN_STATUS) throw new HttpError(422, messages.reportClosed);
      db.prepare('UPDATE reports SET status = ?, done_at = ?, updated_at = ? WHERE id = ?').run(
        status,
        now,
        now,
        reportId,
      );
    })();
    // Runs after the transaction has committed, so a list loaded from here on sees the new status.
    // A refused close never gets this far.
    ctx.reportLists.forget(reportId);
    return { message };
  }

  app.post('/api/done', async (request) => closeReport(request, DONE_STATUS, messages.reportDone));
  app.post('/api/fined', async (request) => closeReport(request, FINED_STATUS, messages.reportFined));

  app.post('/api/reply', { bodyLimit: TEXT_BODY_LIMIT, config: { writeLimited: true } }, async (request) => {
    const me = ctx.signedIn(request);
    const { fields, file } = await readReplyForm(request, ctx.forms, me.id);
    const reportId = requiredId(fields, 'report_id', 'integerOrText');
    // The text may be missing at this point, because requireContent judges it together with the
    // file.
    const text = optionalText(fields, 'message');
    requireContent(text, file);
    const author = db.prepare('SELECT first_name, last_name FROM users WHERE id = ?').get(me.id) as Row;
    // The status is read after the form has arrived, and nothing is awaited between this check and
    // the write. An upload may take long, and the report could be closed in the meantime.
    const report = db.prepare('SELECT status FROM reports WHERE id = ?').get(reportId) as Row | undefined;
    if (!report) throw new HttpError(404, messages.reportNotFound);
    // A closed report shows no composer in the app; a reply to it would only puzzle its readers.
    if (Number(report.status) > LAST_OPEN_STATUS) throw new HttpError(422, messages.closedReport);
    const now = ctx.clock();
    const messageId = writeWithFile(db, ctx.files, file, (fileName) => {
      const info = db
        .prepare(
          `INSERT INTO report_messages (report_id, owner_type, owner_id, owner_name, message, file_name, type,
            status, created_at, updated_at) VALUES (?, 'supervisor', ?, ?, ?, ?, 1, 1, ?, ?)`,
        )
        .run(
          reportId,
          me.id,
          `${String(author.first_name)} ${String(author.last_name)}`,
          text,
          fileName,
          now,
          now,
        );
      // A reply counts as a change of the report, so its updated_at equals the created_at of the
      // new message.
      db.prepare('UPDATE reports SET updated_at = ? WHERE id = ?').run(now, reportId);
      return Number(info.lastInsertRowid);
    });
    ctx.reportLists.forget(reportId);
    return { message: messages.replySent, id: messageId };
  });
}
