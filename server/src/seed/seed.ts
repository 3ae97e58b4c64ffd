import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FileStore } from '../lib/fileStore';
import { avatar, samplePhoto } from '../lib/pictures';
import {
  CONTRACTOR_REPLIES,
  CONTRACTOR_TYPES,
  CONTRACTORS,
  DEPARTMENTS,
  INSTRUCTIONS,
  NOTIFICATIONS,
  PHOTO_COLOURS,
  PRIORITIES,
  REPORT_DESCRIPTIONS,
  STATUSES,
  SUPERVISOR_REPLIES,
  SUPERVISORS,
  TICKETS,
  UNITS,
} from './seedData';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const REPORT_COUNT = 40;
/** Open and closed statuses in a fixed rotation, so every list and filter has something to show. */
const STATUS_ROTATION = [1, 2, 3, 1, 4, 2, 5, 3, 4, 1, 6, 2];
const TEHRAN = { lat: 35.6892, lng: 51.389 };
/** Tehran's sixth district, between Enghelab and Hemmat, Chamran and Modarres: where the reports are made. */
const DISTRICT = { south: 35.705, north: 35.745, west: 51.375, east: 51.425 };

const voiceNoteFile = fileURLToPath(new URL('../../assets/voice-note.m4a', import.meta.url));

/** A small deterministic generator: the same seed gives the same city on every machine. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function coordinate(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** Fills an empty database with the demo city; its times are counted back from `now`. */
export function seedDatabase(db: Database.Database, files: FileStore, now: number): void {
  const random = generator(1402);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const voiceNote = readFileSync(voiceNoteFile);
  const savedFiles: string[] = [];
  const save = (bytes: Buffer, kind: 'png' | 'm4a') => {
    const name = files.save(bytes, kind);
    savedFiles.push(name);
    return name;
  };

  const insertAll = db.transaction(() => {
    const since = now - 400 * DAY;
    for (const unit of UNITS)
      db.prepare('INSERT INTO units (id, name) VALUES (?, ?)').run(unit.id, unit.name);
    for (const type of CONTRACTOR_TYPES) {
      db.prepare('INSERT INTO contractor_types (id, name) VALUES (?, ?)').run(type.id, type.name);
    }
    for (const status of STATUSES) {
      db.prepare('INSERT INTO statuses (id, title) VALUES (?, ?)').run(status.id, status.title);
    }
    const insertInstruction = db.prepare(
      `INSERT INTO instructions (id, title, description, penalty_price, deadline, contractor_type_id, unit_id,
        deputy_id, weight, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    for (const [id, type, unit, title, description, price, deadline, weight] of INSTRUCTIONS) {
      insertInstruction.run(id, title, description, price, deadline, type, unit, weight, since, since);
    }
    const insertContractor = db.prepare(
      `INSERT INTO contractors (id, first_name, last_name, mobile, picture, gender, birth_date, status,
        contractor_type_id, deputy_id, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, 1, ?, ?, ?)`,
    );
    for (const [id, first, last, mobile, type, gender, birth, email] of CONTRACTORS) {
      const picture = id % 2 === 1 ? save(avatar(PHOTO_COLOURS[id % PHOTO_COLOURS.length]!), 'png') : null;
      insertContractor.run(
        id,
        first,
        last,
        mobile,
        picture,
        gender,
        birth,
        type,
        email,
        since,
        since + id * HOUR,
      );
    }
    const insertUser = db.prepare(
      `INSERT INTO users (id, first_name, last_name, mobile, email, status, national_code, gender, birth_date,
        address, picture, deputy_id, contractor_id, degree, description, active, type, lat, lng, created_at,
        updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, 1, NULL, 2, ?, 1, ?, ?, ?, ?, ?)`,
    );
    for (const user of SUPERVISORS) {
      insertUser.run(
        user.id,
        user.firstName,
        user.lastName,
        user.mobile,
        user.email,
        user.nationalCode,
        user.gender,
        user.birthDate,
        user.address,
        save(avatar(user.colour), 'png'),
        user.description,
        user.type,
        coordinate(TEHRAN.lat),
        coordinate(TEHRAN.lng),
        since,
        since + DAY,
      );
    }
    for (const department of DEPARTMENTS) {
      db.prepare('INSERT INTO departments (id, name, status) VALUES (?, ?, 1)').run(
        department.id,
        department.name,
      );
    }
    PRIORITIES.forEach((priority, index) => {
      db.prepare('INSERT INTO priorities (position, key, label) VALUES (?, ?, ?)').run(
        index + 1,
        priority.key,
        priority.label,
      );
    });
    seedReports();
    seedTickets();
    seedNotifications();
  });

  const insertMessage = db.prepare(
    `INSERT INTO report_messages (report_id, owner_type, owner_id, owner_name, message, file_name, type, status,
      created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );

  function seedReports(): void {
    const insertReport = db.prepare(
      `INSERT INTO reports (id, owner_type, owner_id, contractor_id, user_id, instruction_id, supervisor_id,
        owner_description, contractor_description, lat, lng, deadline, number_of_units, status, done_at,
        created_at, updated_at) VALUES (?, 'supervisor', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let index = 0; index < REPORT_COUNT; index++) {
      const id = index + 1;
      const contractor = CONTRACTORS[index % CONTRACTORS.length]!;
      const [contractorId, contractorName, contractorLast] = contractor;
      const choices = INSTRUCTIONS.filter((row) => row[1] === contractor[4]);
      const instruction = pick(choices);
      const supervisor = SUPERVISORS[index % 3 === 2 ? 1 : 0]!;
      const status = STATUS_ROTATION[index % STATUS_ROTATION.length]!;
      // The newest reports are hours old, the oldest about six weeks.
      const createdAt = now - index * 25 * HOUR - Math.floor(random() * 3 * HOUR) - 10 * 60_000;
      const deadline = pick([12, 24, 48, 72, 96, 120]);
      const repliesAt: number[] = [];
      const replyCount = index % 4 === 0 ? 0 : 1 + (index % 3);
      let last = createdAt;
      for (let r = 0; r < replyCount; r++) {
        last = Math.min(now - 60_000, last + Math.floor((0.5 + random() * 6) * HOUR));
        repliesAt.push(last);
      }
      const closedAt = status > 3 ? Math.min(now - 30_000, last + 2 * HOUR) : null;
      const updatedAt = closedAt ?? last;
      insertReport.run(
        id,
        supervisor.id,
        contractorId,
        supervisor.id,
        instruction[0],
        supervisor.id,
        REPORT_DESCRIPTIONS[index % REPORT_DESCRIPTIONS.length],
        replyCount > 1 ? pick(CONTRACTOR_REPLIES) : null,
        coordinate(DISTRICT.south + random() * (DISTRICT.north - DISTRICT.south)),
        coordinate(DISTRICT.west + random() * (DISTRICT.east - DISTRICT.west)),
        String(deadline),
        String(1 + Math.floor(random() * 40)),
        status,
        closedAt,
        createdAt,
        updatedAt,
      );
      const supervisorName = `${supervisor.firstName} ${supervisor.lastName}`;
      const photo = save(samplePhoto(PHOTO_COLOURS[index % PHOTO_COLOURS.length]!, String(id)), 'png');
      insertMessage.run(
        id,
        'supervisor',
        supervisor.id,
        supervisorName,
        instruction[4],
        photo,
        1,
        createdAt,
        createdAt,
      );
      repliesAt.forEach((at, r) => {
        const fromContractor = r % 2 === 0;
        const voice = index % 5 === 1 && r === 0;
        insertMessage.run(
          id,
          fromContractor ? 'contractor' : 'supervisor',
          fromContractor ? contractorId : supervisor.id,
          fromContractor ? `${contractorName} ${contractorLast}` : supervisorName,
          voice ? '' : fromContractor ? pick(CONTRACTOR_REPLIES) : pick(SUPERVISOR_REPLIES),
          voice ? save(voiceNote, 'm4a') : null,
          fromContractor ? 2 : 1,
          at,
          at,
        );
      });
    }
  }

  function seedTickets(): void {
    TICKETS.forEach((ticket, index) => {
      const createdAt = now - (index + 1) * 3 * DAY;
      const info = db
        .prepare(
          `INSERT INTO tickets (owner_type, owner_id, tracking_code, title, priority, status, department_id,
            deputy_id, created_at, updated_at) VALUES ('supervisor', ?, ?, ?, ?, 1, ?, 1, ?, ?)`,
        )
        .run(
          ticket.owner,
          `TK-${String(1000 + index)}`,
          ticket.title,
          ticket.priority,
          ticket.department,
          createdAt,
          createdAt + ticket.messages.length * HOUR,
        );
      ticket.messages.forEach((message, m) => {
        const at = createdAt + m * HOUR;
        db.prepare(
          `INSERT INTO ticket_messages (ticket_id, owner_type, owner_id, message, file_name, type, status,
            created_at, updated_at) VALUES (?, ?, ?, ?, NULL, ?, 1, ?, ?)`,
        ).run(
          info.lastInsertRowid,
          message.side === 1 ? 'supervisor' : 'support',
          message.side === 1 ? ticket.owner : 0,
          message.text,
          message.side,
          at,
          at,
        );
      });
    });
  }

  function seedNotifications(): void {
    for (const user of SUPERVISORS) {
      NOTIFICATIONS.forEach((notification, index) => {
        const at = now - (index * 2 + 1) * DAY;
        db.prepare(
          `INSERT INTO notifications (owner_type, owner_id, title, body, url, read, created_at, updated_at)
            VALUES ('supervisor', ?, ?, ?, NULL, ?, ?, ?)`,
        ).run(user.id, notification.title, notification.body, index < 2 ? 0 : 1, at, at);
      });
    }
  }

  try {
    insertAll();
  } catch (error) {
    for (const name of savedFiles) files.remove(name);
    throw error;
  }
}
