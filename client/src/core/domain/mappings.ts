/** The three badge icons, as ionicons names. */
export type BadgeIcon = 'checkmark-circle' | 'close-circle' | 'remove-circle';
/** The three badge styles: green, red and orange. */
export type BadgeStyle = 'active' | 'canceled' | 'pending';

export interface StatusBadge {
  /** Locale key of the badge text. */
  status: string;
  icon: BadgeIcon;
  css: BadgeStyle;
}

export type BadgePart = keyof StatusBadge;

export const BADGE_COLOURS: Readonly<Record<BadgeStyle, string>> = {
  active: '#7AC943',
  canceled: '#db6562',
  pending: '#FF9600',
};

const LANGUAGE_PROFICIENCY = ['DONT_KNOW', 'CONVERSATIONAL', 'FLUENT'];
const LANGUAGE_REQUIREMENT = ['NO_PREFERENCE', 'CONVERSATIONAL', 'FLUENT'];
const GENDER = ['NO_PREFERENCE', 'MALE', 'FEMALE'];

const STATUS: Readonly<Record<string, StatusBadge>> = {
  OPEN: { status: 'OPEN', icon: 'checkmark-circle', css: 'active' },
  FILLED: { status: 'FILLED', icon: 'close-circle', css: 'canceled' },
  // Not a server code: the employer's own full job reads as a success.
  FILLED_EMPLOYER: { status: 'FILLED', icon: 'checkmark-circle', css: 'active' },
  PENDING: { status: 'PENDING', icon: 'remove-circle', css: 'pending' },
  SUCCESS: { status: 'SUCCESS', icon: 'checkmark-circle', css: 'active' },
  REJECTED: { status: 'REJECTED', icon: 'close-circle', css: 'canceled' },
  CANCELED: { status: 'CANCELED', icon: 'close-circle', css: 'canceled' },
  EXPIRED: { status: 'EXPIRED', icon: 'close-circle', css: 'canceled' },
  SHORTLISTED: { status: 'SHORTLISTED', icon: 'remove-circle', css: 'pending' },
};

/** Codes are compared by value: the text "1" is the number 1; anything else finds nothing. */
function byValue(table: readonly string[], code: unknown): string | undefined {
  let value: number;
  if (typeof code === 'number') value = code;
  else if (typeof code === 'string' && code.trim() !== '') value = Number(code);
  else return undefined;
  return Number.isInteger(value) ? table[value] : undefined;
}

export const mappings = {
  mapLanguageProficiency(code: unknown): string | undefined {
    return byValue(LANGUAGE_PROFICIENCY, code);
  },
  mapLanguageRequirement(code: unknown): string | undefined {
    return byValue(LANGUAGE_REQUIREMENT, code);
  },
  mapGender(code: unknown): string | undefined {
    return byValue(GENDER, code);
  },
  mapStatus(code: unknown): StatusBadge | undefined {
    if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(STATUS, code)) return undefined;
    return { ...STATUS[code] };
  },
};

export type Mappings = typeof mappings;

// Stored values shared by the job forms, the filter and the cards; each is a locale key.
export const JOB_CATEGORIES = [
  'Healthcare & Beauty',
  'Clerical',
  'Events & Exhibition',
  'Hospitality',
  'Logistics',
  'Maintenance',
  'Professional Services',
  'Retail',
  'Others',
] as const;

export const DISTRICTS = [
  '中西區',
  '東區',
  '南區',
  '灣仔區',
  '深水埗區',
  '九龍城區',
  '觀塘區',
  '黃大仙區',
  '油尖旺區',
  '離島區',
  '葵青區',
  '北區',
  '西貢區',
  '沙田區',
  '大埔區',
  '荃灣區',
  '屯門區',
  '元朗區',
  '其他',
] as const;

export const SALARY_UNITS = ['月薪', '週薪', '日薪', '時薪'] as const;

export const PAYMENT_METHODS = ['現金支付', '支票支付', '銀行過數'] as const;
