/** A known address in each district, so demo jobs land on real streets of their district. */
export const PLACES: Record<string, { address: string; lat: number; long: number }> = {
  中西區: { address: '8 Finance Street, Central, Hong Kong', lat: 22.2849, long: 114.1577 },
  東區: { address: "979 King's Road, Quarry Bay, Hong Kong", lat: 22.2873, long: 114.2116 },
  南區: { address: '180 Wong Chuk Hang Road, Aberdeen, Hong Kong', lat: 22.2467, long: 114.1757 },
  灣仔區: { address: '1 Expo Drive, Wan Chai, Hong Kong', lat: 22.283, long: 114.1738 },
  深水埗區: { address: '37K Yen Chow Street, Sham Shui Po, Kowloon', lat: 22.3307, long: 114.1601 },
  九龍城區: { address: '33 Shing Fung Road, Kai Tak, Kowloon', lat: 22.3069, long: 114.214 },
  觀塘區: { address: '418 Kwun Tong Road, Kwun Tong, Kowloon', lat: 22.3122, long: 114.2251 },
  黃大仙區: { address: '136 Lung Cheung Road, Wong Tai Sin, Kowloon', lat: 22.342, long: 114.1937 },
  油尖旺區: { address: '3-27 Canton Road, Tsim Sha Tsui, Kowloon', lat: 22.296, long: 114.1687 },
  離島區: { address: '1 Airport Expo Boulevard, Chek Lap Kok, Lantau', lat: 22.3232, long: 113.943 },
  葵青區: { address: '223 Hing Fong Road, Kwai Fong, New Territories', lat: 22.3568, long: 114.1308 },
  北區: { address: '39 Lung Sum Avenue, Sheung Shui, New Territories', lat: 22.5019, long: 114.1281 },
  西貢區: { address: '9 Tong Yin Street, Tseung Kwan O, New Territories', lat: 22.3078, long: 114.2597 },
  沙田區: { address: '18 Sha Tin Centre Street, Sha Tin, New Territories', lat: 22.3817, long: 114.1886 },
  大埔區: { address: '9 Nam Wan Road, Tai Po, New Territories', lat: 22.4509, long: 114.1648 },
  荃灣區: { address: '1 Yeung Uk Road, Tsuen Wan, New Territories', lat: 22.3708, long: 114.1136 },
  屯門區: { address: '83 Tuen Mun Heung Sze Wui Road, Tuen Mun, New Territories', lat: 22.3947, long: 113.973 },
  元朗區: { address: '9 Long Yat Road, Yuen Long, New Territories', lat: 22.4455, long: 114.0345 },
  其他: { address: 'Hong Kong-Zhuhai-Macao Bridge Hong Kong Port, Lantau', lat: 22.3, long: 113.95 },
};

/**
 * Each of the nine categories holds two titles, and PERMANENT_TITLES has the same nine names, so
 * one category name looks up both tables. The key has to match exactly, with its capitals, spaces
 * and ampersand: 'Healthcare & Beauty' finds a pair, while 'Healthcare' gives undefined at run
 * time, though the type accepts any string as a key. A category added or renamed here needs the
 * same change there.
 */
export const TITLES: Record<string, string[]> = {
  'Healthcare & Beauty': ['Beauty Counter Assistant', 'Clinic Assistant'],
  Clerical: ['Data Entry Clerk', 'Office Assistant'],
  'Events & Exhibition': ['Exhibition Helper', 'Concert Usher'],
  Hospitality: ['Banquet Waiter', 'Hotel Room Attendant'],
  Logistics: ['Warehouse Packer', 'Delivery Helper'],
  Maintenance: ['Office Cleaner', 'Handyman'],
  'Professional Services': ['Event Photographer', 'Translator'],
  Retail: ['Promoter', 'Stock Taker'],
  Others: ['Flyer Distributor', 'Mystery Shopper'],
};

/**
 * No title here also stands in TITLES, so a title shows which table it came from: Retail has
 * 'Promoter' and 'Stock Taker' there, 'Sales Associate' and 'Store Supervisor' here. Each list is
 * two long and an index past 1 gives undefined, so code that counts upwards through a list has to
 * wrap, as 5 % 2 = 1 picks 'Store Supervisor'.
 */
export const PERMANENT_TITLES: Record<string, string[]> = {
  'Healthcare & Beauty': ['Dental Surgery Assistant', 'Beautician'],
  Clerical: ['Accounts Clerk', 'Receptionist'],
  'Events & Exhibition': ['Event Coordinator', 'Exhibition Sales'],
  Hospitality: ['Restaurant Captain', 'Barista'],
  Logistics: ['Warehouse Assistant', 'Van Driver'],
  Maintenance: ['Building Technician', 'Cleaning Supervisor'],
  'Professional Services': ['Tutor', 'IT Support Assistant'],
  Retail: ['Sales Associate', 'Store Supervisor'],
  Others: ['Kitchen Helper', 'Security Guard'],
};
