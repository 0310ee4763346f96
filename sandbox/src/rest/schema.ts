/*
 * Holds the JSON schemas by which request bodies, queries and path parameters are checked, and one
 * that speeds up writing a job list. Small pieces for text, moments, levels and amounts are
 * combined into the larger bodies, and the fixed word lists come from the vocabulary. A schema
 * only accepts or refuses, so the two functions at the end turn the looser forms, typed digits or
 * an empty text, into numbers for the handlers.
 */
import { CATEGORIES, DISTRICTS, PAYMENT_METHODS, SALARY_UNITS } from './vocabulary.ts';

// Bodies carry what the client holds, display members and all: known keys are checked, others are ignored.
export const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max }) as const;
/**
 * Sets no minimum length, so an empty text passes as well as null; what each of them means is up
 * to the handler.
 */
export const optionalText = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;
/**
 * Path values arrive as text, so the integer type relies on the validator converting them. The
 * maximum is the largest signed 32-bit integer.
 */
export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const;
/** A moment as RFC 3339 writes it, one that Date can hold (readableTime in app.ts). */
export const dateTime = { type: 'string', format: 'moment', maxLength: 40 } as const;
/**
 * Like dateTime but null is allowed too. An empty text is refused, unlike in the amounts below.
 */
export const optionalDateTime = { anyOf: [{ type: 'string', format: 'moment', maxLength: 40 }, { type: 'null' }] } as const;
/**
 * Used for the three languages and for gender alike, so widening the range changes both.
 */
export const level = { type: 'integer', minimum: 0, maximum: 2 } as const;
/** Amounts arrive as typed digits or as numbers the server gave; an emptied field arrives as "". */
export const amount = { anyOf: [{ type: 'number', minimum: 0, maximum: 1e7 }, { type: 'string', pattern: '^[0-9]{0,7}(\\.[0-9]{1,2})?$' }, { type: 'null' }] } as const;

/**
 * The page falls back to 1 when left out. upcoming and past accept only an empty value, so their
 * presence is the whole message, as in "?past=". The brackets are part of the key names, and the
 * size limits leave room to name each category or district once.
 */
export const pageQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    upcoming: { type: 'string', maxLength: 0 },
    past: { type: 'string', maxLength: 0 },
    'category[]': { type: 'array', maxItems: CATEGORIES.length, items: { type: 'string', enum: [...CATEGORIES] } },
    'district[]': { type: 'array', maxItems: DISTRICTS.length, items: { type: 'string', enum: [...DISTRICTS] } },
  },
} as const;

/**
 * Text that people typed stays a plain string, which is escaped on output. With the unsafe format
 * a quote in a job name would break the JSON.
 */
const answerText = { type: 'string' } as const;
const answerNumber = { type: 'number' } as const;
// Written by iso() or held to a fixed set by the table: nothing in them needs escaping.
const answerTime = { type: ['string', 'null'], format: 'unsafe' } as const;
/**
 * Skips escaping, so it suits only values that can't hold a quote, a backslash or a control
 * character.
 */
const answerStatus = { type: 'string', format: 'unsafe' } as const;

/**
 * The answer of a temporary job list, for fast-json-stringify: a page of cards serialises in
 * about half the time JSON.stringify takes. Keys in the order the cards are built; a key added
 * to the cards later still goes out (after these) until it is written here too.
 */
export const tempListAnswer = {
  type: 'object',
  properties: {
    jobs: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: true,
        properties: {
          id: answerNumber,
          district: answerText,
          status: answerStatus,
          pending_applications: answerNumber,
          master: answerText,
          master_profile_image: answerText,
          master_id: answerNumber,
          created_at: answerTime,
          name: answerText,
          category_new: answerText,
          start_time: answerTime,
          end_time: answerTime,
          real_end_time: answerTime,
          day: answerNumber,
          users_required: answerNumber,
          position_filled: answerNumber,
          hourly_rates: answerNumber,
        },
      },
    },
  },
} as const;

/**
 * Each field is checked by itself, so comparing start_time with end_time falls to the code that
 * uses the body. The hourly rate must be above 0: 0 is refused and 0.5 passes. Coordinates may be
 * missing or null, and the perks accept typed amounts such as "12.50", which amountValue converts.
 */
export const tempJobBody = {
  type: 'object',
  required: ['job'],
  properties: {
    job: {
      type: 'object',
      required: ['name', 'category_new', 'start_time', 'end_time', 'day', 'users_required', 'hourly_rates', 'payment_method', 'district', 'address_one', 'description'],
      properties: {
        name: text(200, 1),
        category_new: { type: 'string', enum: [...CATEGORIES] },
        start_time: dateTime,
        end_time: dateTime,
        start_date: optionalDateTime,
        day: { type: 'integer', minimum: 1, maximum: 366 },
        users_required: { type: 'integer', minimum: 1, maximum: 1000 },
        hourly_rates: { type: 'number', exclusiveMinimum: 0, maximum: 100000 },
        rate: { anyOf: [{ type: 'number', minimum: 0, maximum: 1e9 }, { type: 'null' }] },
        payment_method: { type: 'string', enum: [...PAYMENT_METHODS] },
        district: { type: 'string', enum: [...DISTRICTS] },
        address_one: text(500, 1),
        address_two: optionalText(500),
        venue_lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
        venue_long: { type: ['number', 'null'], minimum: -180, maximum: 180 },
        description: text(5000, 1),
        perks: {
          type: ['object', 'null'],
          properties: {
            hardwork_bonus: amount,
            meal_allowance: amount,
            overtime_allowance: amount,
            transport_allowance: amount,
            meal_included: { type: ['boolean', 'null'] },
            training_day: { anyOf: [{ type: 'integer', enum: [1, 2] }, { type: 'null' }] },
          },
        },
        languages: {
          type: ['object', 'null'],
          properties: { cantonese: level, english: level, mandarin: level },
        },
        physical: { type: ['object', 'null'], properties: { gender: level } },
      },
    },
  },
} as const;

/**
 * The salary must be a real number above 0, while salary_max also takes typed digits, an empty
 * text or null. Read it through amountValue, which maps the last two to null.
 */
export const permJobBody = {
  type: 'object',
  required: ['parttime_job'],
  properties: {
    parttime_job: {
      type: 'object',
      required: ['position', 'category', 'salary', 'salary_unit', 'district', 'address', 'description'],
      properties: {
        position: text(200, 1),
        category: { type: 'string', enum: [...CATEGORIES] },
        salary: { type: 'number', exclusiveMinimum: 0, maximum: 1e7 },
        salary_max: amount,
        salary_unit: { type: 'string', enum: [...SALARY_UNITS] },
        district: { type: 'string', enum: [...DISTRICTS] },
        address: text(500, 1),
        venue_lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
        venue_long: { type: ['number', 'null'], minimum: -180, maximum: 180 },
        description: text(5000, 1),
      },
    },
  },
} as const;

/**
 * Accepts a record id as a number or as digits, and "" or null for none; referenceId brings these
 * to a number or undefined.
 */
const reference = { anyOf: [{ type: 'integer', minimum: 1, maximum: 2147483647 }, { type: 'string', pattern: '^[0-9]{0,10}$' }, { type: 'null' }] } as const;

/**
 * Builds the body for either kind of job; the key passed in becomes the one required field. The
 * other job key isn't declared, so it is ignored if sent and must not be read as checked.
 */
export function applicationBody(jobKey: 'job_id' | 'parttime_job_id') {
  return {
    type: 'object',
    required: ['job_application'],
    properties: {
      job_application: {
        type: 'object',
        required: [jobKey],
        properties: {
          [jobKey]: { type: 'integer', minimum: 1, maximum: 2147483647 },
          user_id: reference,
          master_id: reference,
          job_application_id: reference,
        },
      },
    },
  } as const;
}

/** "" and null mean none; digits name a record. */
export function referenceId(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  // Number('') is 0, so without the test for an empty text "none" would turn into record 0. The
  // text "12" gives 12.
  if (typeof value === 'string' && value !== '') return Number(value);
  return undefined;
}

/**
 * Converts what the amount schema lets through: "12.50" gives 12.5 and ".5" gives 0.5. An emptied
 * field gives null and not 0, so no amount stays distinct from an amount of zero, which "0" gives.
 */
export function amountValue(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') return Number(value);
  return null;
}
