/**
 * Holds the fixed choices for job listings as read-only constants, in English or Chinese, with a
 * few numeric limits; the demo seeding picks from four of these lists by position or at random, so
 * moving an entry changes the seeded jobs.
 */
export const CATEGORIES = [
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

/**
 * The seeding compares these exact strings to choose a salary scale, and anything but the first
 * three falls through to the hourly one.
 */
export const SALARY_UNITS = ['月薪', '週薪', '日薪', '時薪'] as const;
export const PAYMENT_METHODS = ['現金支付', '支票支付', '銀行過數'] as const;

export const JOB_NATURES = [
  'Barista', 'Bartender', 'Call Centre', 'Cashier', 'Catering Staff', 'Chef / Cook', 'Cleaner', 'Concierge',
  'Customer Service', 'Data Entry', 'Direct Sales', 'Delivery Worker', 'Education / Tutoring', 'Event Helper',
  'General Helper', 'General Sales', 'Host / Hostess', 'Inventory / Warehousing', 'Kitchen Helper', 'Office & Admin',
  'Others', 'Promoter', 'Receptionist', 'Retail Sales', 'Secretary', 'Translator', 'Waiter / Waitress',
] as const;

export const PAGE_SIZE = 10;
export const ANSWER_WINDOW_MS = 24 * 3600 * 1000;
export const PERMANENT_LISTING_MS = 30 * 24 * 3600 * 1000;
