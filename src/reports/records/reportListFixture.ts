/**
 * A realistic report list body, built for the read benchmark and the screens' tests: every report carries
 * its instruction, supervisor and contractor and one to three messages, with Persian texts, coordinates as
 * texts and timestamps in the server's several forms. The same seed always gives the same text, so runs
 * compare.
 */

const FIRST_NAMES = ['علی', 'محمد', 'زهرا', 'فاطمه', 'حسین', 'مریم', 'رضا', 'سارا'];
const LAST_NAMES = ['احمدی', 'رضایی', 'محمدی', 'حسینی', 'کریمی', 'موسوی', 'جعفری', 'صادقی'];
const TOPICS = ['جمع آوری پسماند', 'لکه گیری آسفالت', 'هرس درختان', 'شستشوی معابر', 'رنگ آمیزی جدول'];
const UNITS_OF_WORK = ['متر', 'متر مربع', 'اصله', 'کیلوگرم'];
const STATUS_TEXTS = ['در انتظار بررسی', 'در حال انجام', 'ارجاع به پیمانکار', 'انجام شده', 'جریمه شده'];
const SENTENCES = [
  'پسماند در کنار جدول خیابان رها شده و نیاز به جمع آوری فوری دارد.',
  'آسفالت مقابل پلاک ۱۲ دچار نشست شده است.',
  'شاخه های خشک درختان بلوار باید تا پایان هفته هرس شوند.',
  'لطفا گزارش تصویری پس از انجام کار ارسال شود.',
  'کار طبق دستورالعمل انجام شد و محل تمیز است.',
];

/** A small linear congruential generator: deterministic and fast enough to build megabytes of text. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Alternates the server's timestamp forms: "T" with microseconds and Z, and a blank without zone. */
function timestamp(random: () => number, index: number): string {
  const month = 1 + Math.floor(random() * 12);
  const day = 1 + Math.floor(random() * 28);
  const clock = `${pad2(Math.floor(random() * 24))}:${pad2(Math.floor(random() * 60))}:${pad2(Math.floor(random() * 60))}`;
  return index % 2 === 0
    ? `2023-${pad2(month)}-${pad2(day)}T${clock}.000000Z`
    : `2023-${pad2(month)}-${pad2(day)} ${clock}`;
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function report(random: () => number, id: number): Record<string, unknown> {
  const contractorId = 1 + Math.floor(random() * 40);
  const supervisorId = 1 + Math.floor(random() * 20);
  const instructionId = 1 + Math.floor(random() * 60);
  const status = 1 + Math.floor(random() * 5);
  const createdAt = timestamp(random, id);
  const updatedAt = timestamp(random, id + 1);
  const messageCount = 1 + Math.floor(random() * 3);
  const messages = [];
  for (let m = 0; m < messageCount; m++) {
    const fromSupervisor = m % 2 === 0;
    messages.push({
      id: id * 10 + m,
      report_id: id,
      owner_type: fromSupervisor ? 'supervisor' : 'contractor',
      owner_id: fromSupervisor ? supervisorId : contractorId,
      owner_name: `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES)}`,
      message: pick(random, SENTENCES),
      file_path:
        m === 0
          ? `http://localhost:8080/uploads/reports/${id}/photo-${m}.jpg`
          : random() < 0.3
            ? `http://localhost:8080/uploads/reports/${id}/voice-${m}.m4a`
            : null,
      type: fromSupervisor ? 1 : 2,
      status: 1,
      deleted_at: null,
      created_at: timestamp(random, id + m),
      updated_at: timestamp(random, id + m + 1),
    });
  }
  return {
    id,
    owner_type: 'supervisor',
    owner_id: supervisorId,
    contractor_id: contractorId,
    user_id: supervisorId,
    instruction_id: instructionId,
    citizen_request_id: null,
    supervisor_id: supervisorId,
    owner_description: pick(random, SENTENCES),
    contractor_description: random() < 0.5 ? null : pick(random, SENTENCES),
    lat: (35.6 + random() * 0.2).toFixed(6),
    lng: (51.3 + random() * 0.2).toFixed(6),
    owner_voice_file: null,
    deadline: String(12 * (1 + Math.floor(random() * 6))),
    number_of_units: String(1 + Math.floor(random() * 200)),
    status,
    status_message: STATUS_TEXTS[status - 1],
    done_at: status > 3 ? updatedAt : null,
    created_at: createdAt,
    updated_at: updatedAt,
    instruction: {
      id: instructionId,
      title: pick(random, TOPICS),
      description: pick(random, SENTENCES),
      penalty_price: String(100_000 * (1 + Math.floor(random() * 50))),
      deadline: 24,
      contractor_type_id: 1 + Math.floor(random() * 4),
      unit_id: 1 + Math.floor(random() * UNITS_OF_WORK.length),
      deputy_id: 1 + Math.floor(random() * 3),
      weight: 1 + Math.floor(random() * 10),
      deleted_at: null,
      created_at: timestamp(random, id),
      updated_at: timestamp(random, id + 1),
    },
    supervisor: {
      id: supervisorId,
      first_name: pick(random, FIRST_NAMES),
      last_name: pick(random, LAST_NAMES),
      mobile: `0912${String(1_000_000 + supervisorId * 7919).slice(0, 7)}`,
      national_code: String(1_000_000_000 + supervisorId * 104_729),
      address: 'تهران، خیابان آزادی، کوچه بهار',
      picture: random() < 0.3 ? null : `http://localhost:8080/uploads/users/${supervisorId}.jpg`,
      gender: supervisorId % 2,
      degree: 2,
      description: null,
      active: 1,
      type: supervisorId % 3 === 0 ? 1 : 0,
      lat: null,
      lng: null,
      birth_date: '1365-04-12',
      status: 1,
      status_message: 'فعال',
      contractor_id: null,
      deputy_id: 1,
      email: null,
      created_at: timestamp(random, supervisorId),
      updated_at: timestamp(random, supervisorId + 1),
    },
    contractor: {
      id: contractorId,
      first_name: 'شرکت',
      last_name: `${pick(random, TOPICS)} ${pick(random, LAST_NAMES)}`,
      mobile: `0935${String(1_000_000 + contractorId * 6007).slice(0, 7)}`,
      picture: null,
      gender: null,
      birth_date: null,
      status: 1,
      status_message: 'فعال',
      contractor_type_id: 1 + (contractorId % 4),
      deputy_id: 1,
      email: `contractor${contractorId}@example.com`,
      created_at: timestamp(random, contractorId),
      updated_at: timestamp(random, contractorId + 1),
    },
    messages,
  };
}

/** The JSON text of a report list of `count` reports (5,000 unless told), the same text for the same seed. */
export function buildReportListBody(count = 5000, seed = 1402): string {
  const random = randomSource(seed);
  const reports = [];
  for (let id = 1; id <= count; id++) reports.push(report(random, id));
  return JSON.stringify(reports);
}
