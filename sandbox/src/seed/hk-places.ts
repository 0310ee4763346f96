// Real Hong Kong addresses with their coordinates, in English and Chinese, for the places search
// that stands in for the maps service. Street addresses sit along real streets; the coordinates of
// a numbered address are worked out between the street's two ends, close enough for a map marker.

export interface HkPlace {
  /**
   * Runs from the most specific part to the widest: building, number and street, then area. A
   * landmark entry stops at the area, because the final list appends the territory's name; writing
   * it in the entry as well would make it appear twice. Thus "Pacific Place, 88 Queensway,
   * Admiralty" is exported as "Pacific Place, 88 Queensway, Admiralty, Hong Kong".
   */
  en: string;
  /**
   * The same address in Chinese order, widest part first and without separators: area, street,
   * number, then building. Here the territory goes in front, so 金鐘金鐘道88號太古廣場 is exported as
   * 香港金鐘金鐘道88號太古廣場. Both languages describe one place, so a change to one text needs the matching
   * change in the other.
   */
  ch: string;
  /**
   * Decimal degrees north. The landmarks range from about 22.22 at Stanley to 22.50 at Sheung
   * Shui, so a value near 114 means the pair was entered the wrong way round. Four decimals are
   * kept, and one step of the last digit is about 11 metres on the ground.
   */
  lat: number;
  /**
   * Decimal degrees east, from about 113.94 at the airport to 114.26 at Tseung Kwan O among the
   * landmarks. The name is spelled out in full here, whereas the street table holds bare pairs in
   * which only the position tells latitude from longitude.
   */
  long: number;
}

/** Named buildings and venues. */
const LANDMARKS: HkPlace[] = [
  { en: 'Hong Kong Convention and Exhibition Centre, 1 Expo Drive, Wan Chai', ch: '灣仔博覽道1號香港會議展覽中心', lat: 22.2830, long: 114.1738 },
  { en: 'International Finance Centre, 8 Finance Street, Central', ch: '中環金融街8號國際金融中心', lat: 22.2849, long: 114.1577 },
  { en: 'Pacific Place, 88 Queensway, Admiralty', ch: '金鐘金鐘道88號太古廣場', lat: 22.2776, long: 114.1651 },
  { en: 'Times Square, 1 Matheson Street, Causeway Bay', ch: '銅鑼灣勿地臣街1號時代廣場', lat: 22.2783, long: 114.1822 },
  { en: 'Hysan Place, 500 Hennessy Road, Causeway Bay', ch: '銅鑼灣軒尼詩道500號希慎廣場', lat: 22.2799, long: 114.1838 },
  { en: 'Harbour City, 3-27 Canton Road, Tsim Sha Tsui', ch: '尖沙咀廣東道3-27號海港城', lat: 22.2960, long: 114.1687 },
  { en: 'K11 Musea, 18 Salisbury Road, Tsim Sha Tsui', ch: '尖沙咀梳士巴利道18號K11 Musea', lat: 22.2946, long: 114.1745 },
  { en: 'Hong Kong Cultural Centre, 10 Salisbury Road, Tsim Sha Tsui', ch: '尖沙咀梳士巴利道10號香港文化中心', lat: 22.2937, long: 114.1702 },
  { en: 'Elements, 1 Austin Road West, West Kowloon', ch: '西九龍柯士甸道西1號圓方', lat: 22.3045, long: 114.1615 },
  { en: 'International Commerce Centre, 1 Austin Road West, West Kowloon', ch: '西九龍柯士甸道西1號環球貿易廣場', lat: 22.3033, long: 114.1601 },
  { en: 'M+, 38 Museum Drive, West Kowloon Cultural District', ch: '西九文化區博物館道38號M+', lat: 22.3017, long: 114.1598 },
  { en: 'Langham Place, 8 Argyle Street, Mong Kok', ch: '旺角亞皆老街8號朗豪坊', lat: 22.3180, long: 114.1686 },
  { en: 'MegaBox, 38 Wang Chiu Road, Kowloon Bay', ch: '九龍灣宏照道38號MegaBox', lat: 22.3199, long: 114.2084 },
  { en: 'APM, 418 Kwun Tong Road, Kwun Tong', ch: '觀塘觀塘道418號apm', lat: 22.3122, long: 114.2251 },
  { en: 'Kai Tak Cruise Terminal, 33 Shing Fung Road, Kai Tak', ch: '啟德承豐道33號啟德郵輪碼頭', lat: 22.3069, long: 114.2140 },
  { en: 'Kai Tak Sports Park, 38 Shing Kai Road, Kai Tak', ch: '啟德承啟道38號啟德體育園', lat: 22.3240, long: 114.1990 },
  { en: 'Festival Walk, 80 Tat Chee Avenue, Kowloon Tong', ch: '九龍塘達之路80號又一城', lat: 22.3372, long: 114.1745 },
  { en: 'Temple Mall, 136 Lung Cheung Road, Wong Tai Sin', ch: '黃大仙龍翔道136號黃大仙中心', lat: 22.3420, long: 114.1937 },
  { en: 'Dragon Centre, 37K Yen Chow Street, Sham Shui Po', ch: '深水埗欽州街37K號西九龍中心', lat: 22.3307, long: 114.1601 },
  { en: 'New Town Plaza, 18 Sha Tin Centre Street, Sha Tin', ch: '沙田沙田正街18號新城市廣場', lat: 22.3817, long: 114.1886 },
  { en: 'Hong Kong Science Park, Science Park East Avenue, Sha Tin', ch: '沙田科學園東路香港科學園', lat: 22.4256, long: 114.2110 },
  { en: 'Tai Po Mega Mall, 8 On Pong Road, Tai Po', ch: '大埔安邦路8號大埔超級城', lat: 22.4510, long: 114.1680 },
  { en: 'Uptown Plaza, 9 Nam Wan Road, Tai Po', ch: '大埔南運路9號新達廣場', lat: 22.4509, long: 114.1648 },
  { en: 'Landmark North, 39 Lung Sum Avenue, Sheung Shui', ch: '上水龍琛路39號上水廣場', lat: 22.5019, long: 114.1281 },
  { en: 'Citywalk, 1 Yeung Uk Road, Tsuen Wan', ch: '荃灣楊屋道1號荃新天地', lat: 22.3708, long: 114.1136 },
  { en: 'Metroplaza, 223 Hing Fong Road, Kwai Fong', ch: '葵芳興芳路223號新都會廣場', lat: 22.3568, long: 114.1308 },
  { en: 'Tuen Mun Town Plaza, 1 Tuen Shing Street, Tuen Mun', ch: '屯門屯順街1號屯門市廣場', lat: 22.3934, long: 113.9767 },
  { en: 'YOHO Mall, 9 Long Yat Road, Yuen Long', ch: '元朗朗日路9號形點', lat: 22.4455, long: 114.0345 },
  { en: 'East Point City, 8 Chung Wa Road, Tseung Kwan O', ch: '將軍澳忠華路8號東港城', lat: 22.3154, long: 114.2645 },
  { en: 'PopCorn, 9 Tong Yin Street, Tseung Kwan O', ch: '將軍澳唐賢街9號PopCorn', lat: 22.3078, long: 114.2597 },
  { en: 'AsiaWorld-Expo, 1 Airport Expo Boulevard, Chek Lap Kok', ch: '赤鱲角機場博覽館道1號亞洲國際博覽館', lat: 22.3232, long: 113.9430 },
  { en: 'Hong Kong International Airport Terminal 1, Chek Lap Kok', ch: '赤鱲角香港國際機場一號客運大樓', lat: 22.3159, long: 113.9366 },
  { en: 'Citygate Outlets, 20 Tat Tung Road, Tung Chung', ch: '東涌達東路20號東薈城名店倉', lat: 22.2894, long: 113.9410 },
  { en: 'Hong Kong Disneyland Resort, Lantau', ch: '大嶼山香港迪士尼樂園度假區', lat: 22.3130, long: 114.0413 },
  { en: 'Ocean Park, 180 Wong Chuk Hang Road, Aberdeen', ch: '香港仔黃竹坑道180號海洋公園', lat: 22.2467, long: 114.1757 },
  { en: 'Cyberport, 100 Cyberport Road, Pok Fu Lam', ch: '薄扶林數碼港道100號數碼港', lat: 22.2614, long: 114.1302 },
  { en: 'The University of Hong Kong, Pok Fu Lam Road', ch: '薄扶林道香港大學', lat: 22.2830, long: 114.1371 },
  { en: 'Stanley Plaza, 23 Carmel Road, Stanley', ch: '赤柱佳美道23號赤柱廣場', lat: 22.2186, long: 114.2113 },
  { en: 'Taikoo Place, 979 King\'s Road, Quarry Bay', ch: '鰂魚涌英皇道979號太古坊', lat: 22.2873, long: 114.2116 },
  { en: 'Cityplaza, 18 Taikoo Shing Road, Tai Koo', ch: '太古太古城道18號太古城中心', lat: 22.2865, long: 114.2175 },
  { en: 'Victoria Park, Hing Fat Street, Causeway Bay', ch: '銅鑼灣興發街維多利亞公園', lat: 22.2820, long: 114.1883 },
  { en: 'Hong Kong Stadium, 55 Eastern Hospital Road, So Kon Po', ch: '掃桿埔東院道55號香港大球場', lat: 22.2703, long: 114.1920 },
  { en: 'Hong Kong Coliseum, 9 Cheong Wan Road, Hung Hom', ch: '紅磡暢運道9號香港體育館', lat: 22.3018, long: 114.1822 },
  { en: 'Hong Kong Polytechnic University, 11 Yuk Choi Road, Hung Hom', ch: '紅磡育才道11號香港理工大學', lat: 22.3045, long: 114.1799 },
  { en: 'Whampoa Garden, Tak On Street, Hung Hom', ch: '紅磡德安街黃埔花園', lat: 22.3049, long: 114.1896 },
  { en: 'Hong Kong Heritage Museum, 1 Man Lam Road, Sha Tin', ch: '沙田文林路1號香港文化博物館', lat: 22.3770, long: 114.1853 },
  { en: 'Hong Kong Central Library, 66 Causeway Road, Causeway Bay', ch: '銅鑼灣高士威道66號香港中央圖書館', lat: 22.2807, long: 114.1904 },
  { en: 'Queen Elizabeth Stadium, 18 Oi Kwan Road, Wan Chai', ch: '灣仔愛群道18號伊利沙伯體育館', lat: 22.2748, long: 114.1788 },
  { en: 'Tai Kwun, 10 Hollywood Road, Central', ch: '中環荷李活道10號大館', lat: 22.2816, long: 114.1541 },
  { en: 'PMQ, 35 Aberdeen Street, Central', ch: '中環鴨巴甸街35號元創方', lat: 22.2836, long: 114.1518 },
  { en: 'The Peak Tower, 128 Peak Road, The Peak', ch: '山頂山頂道128號凌霄閣', lat: 22.2711, long: 114.1498 },
  { en: 'Central Market, 93 Queen\'s Road Central, Central', ch: '中環皇后大道中93號中環街市', lat: 22.2842, long: 114.1553 },
  { en: 'Western Market, 323 Des Voeux Road Central, Sheung Wan', ch: '上環德輔道中323號西港城', lat: 22.2870, long: 114.1505 },
  { en: 'Shun Tak Centre, 200 Connaught Road Central, Sheung Wan', ch: '上環干諾道中200號信德中心', lat: 22.2882, long: 114.1521 },
  { en: 'Kowloon Bay International Trade and Exhibition Centre, 1 Trademart Drive, Kowloon Bay', ch: '九龍灣展貿徑1號九龍灣國際展貿中心', lat: 22.3223, long: 114.2092 },
  { en: 'Olympian City 2, 18 Hoi Ting Road, Tai Kok Tsui', ch: '大角咀海庭道18號奧海城二期', lat: 22.3176, long: 114.1603 },
  { en: 'Tsim Sha Tsui Clock Tower, Salisbury Road, Tsim Sha Tsui', ch: '尖沙咀梳士巴利道尖沙咀鐘樓', lat: 22.2935, long: 114.1694 },
  { en: 'Chi Lin Nunnery, 5 Chi Lin Drive, Diamond Hill', ch: '鑽石山志蓮道5號志蓮淨苑', lat: 22.3404, long: 114.2046 },
  { en: 'Hong Kong Wetland Park, Wetland Park Road, Tin Shui Wai', ch: '天水圍濕地公園路香港濕地公園', lat: 22.4676, long: 114.0090 },
  { en: 'Kingswood Ginza, 12-18 Tin Yan Road, Tin Shui Wai', ch: '天水圍天恩路12-18號嘉湖銀座', lat: 22.4581, long: 114.0046 },
];

/**
 * A compact form of many addresses: one name, one area and two end points, from which along makes
 * one HkPlace for each listed number. It stays private to the module, and only the expanded places
 * are exported. The fields have to agree with each other, since the first number belongs to the
 * first point and the last number to the second.
 */
interface Street {
  /**
   * The bare street name. The number is put before it and the area after it, so neither belongs
   * here: "Harbour Road" turns into "18 Harbour Road, Wan Chai, Hong Kong".
   */
  en: string;
  /**
   * The Chinese name, also bare. The number follows it this time and is closed with 號, as in
   * 港灣道18號, so an entry must not end in that character itself.
   */
  ch: string;
  /**
   * One area serves the whole street, however long it is. All the numbers of Nathan Road, from 1
   * to 750, are given as Tsim Sha Tsui. A street that should show two areas needs two entries,
   * each with its own numbers and end points.
   */
  area: string;
  /**
   * Goes directly before the Chinese street name with nothing between them, so a space or comma
   * added here would show up inside the address.
   */
  areaCh: string;
  /** Numbers that the street really carries, from one end to the other. */
  numbers: number[];
  /**
   * Latitude first, then longitude, for the first entry of the number list. That number gets
   * exactly this point, because its share of the way is zero. A street with a single number would
   * use this point alone.
   */
  from: [number, number];
  /**
   * The same order of coordinates, for the last entry of the number list. Exchanging the two
   * points would still compile and give plausible markers, but the numbers would run along the
   * street in reverse.
   */
  to: [number, number];
}

/**
 * Adding a street takes one more entry and no change to the code. Keep its numbers in walking
 * order from the first point to the second, and spread them fairly evenly, because their spacing
 * on the map depends on their place in the list and not on their value. Street addresses come out
 * in the order of this table, after the landmarks.
 */
const STREETS: Street[] = [
  { en: "Queen's Road Central", ch: '皇后大道中', area: 'Central', areaCh: '中環', numbers: [1, 9, 18, 28, 33, 50, 68, 80, 100, 128, 151, 183], from: [22.2806, 114.1602], to: [22.2857, 114.1519] },
  { en: 'Des Voeux Road Central', ch: '德輔道中', area: 'Central', areaCh: '中環', numbers: [4, 10, 28, 42, 68, 88, 100, 122, 141, 160, 200, 250], from: [22.2819, 114.1604], to: [22.2868, 114.1512] },
  { en: 'Connaught Road Central', ch: '干諾道中', area: 'Central', areaCh: '中環', numbers: [1, 8, 18, 28, 41, 68, 88, 111, 128, 148, 168], from: [22.2823, 114.1615], to: [22.2877, 114.1525] },
  { en: 'Hennessy Road', ch: '軒尼詩道', area: 'Wan Chai', areaCh: '灣仔', numbers: [1, 28, 66, 99, 139, 181, 228, 256, 302, 338, 373, 414, 454, 488], from: [22.2779, 114.1675], to: [22.2801, 114.1843] },
  { en: 'Lockhart Road', ch: '駱克道', area: 'Wan Chai', areaCh: '灣仔', numbers: [1, 41, 88, 130, 183, 238, 300, 345, 398, 430, 468, 500], from: [22.2783, 114.1700], to: [22.2807, 114.1840] },
  { en: 'Gloucester Road', ch: '告士打道', area: 'Wan Chai', areaCh: '灣仔', numbers: [1, 18, 39, 66, 118, 138, 160, 200, 230, 262, 280], from: [22.2791, 114.1690], to: [22.2815, 114.1850] },
  { en: 'Harbour Road', ch: '港灣道', area: 'Wan Chai', areaCh: '灣仔', numbers: [1, 2, 6, 18, 23, 25, 30], from: [22.2808, 114.1720], to: [22.2800, 114.1770] },
  { en: "King's Road", ch: '英皇道', area: 'North Point', areaCh: '北角', numbers: [1, 88, 180, 250, 338, 383, 416, 500, 625, 728, 833, 909, 979, 1063], from: [22.2848, 114.1910], to: [22.2861, 114.2200] },
  { en: 'Java Road', ch: '渣華道', area: 'North Point', areaCh: '北角', numbers: [8, 60, 99, 123, 180, 250, 318], from: [22.2904, 114.1963], to: [22.2906, 114.2010] },
  { en: 'Shau Kei Wan Road', ch: '筲箕灣道', area: 'Sai Wan Ho', areaCh: '西灣河', numbers: [8, 57, 100, 168, 232, 290, 348, 402], from: [22.2827, 114.2210], to: [22.2795, 114.2290] },
  { en: 'Chai Wan Road', ch: '柴灣道', area: 'Chai Wan', areaCh: '柴灣', numbers: [1, 28, 100, 168, 241, 341], from: [22.2750, 114.2290], to: [22.2660, 114.2380] },
  { en: 'Aberdeen Main Road', ch: '香港仔大道', area: 'Aberdeen', areaCh: '香港仔', numbers: [2, 23, 62, 100, 132, 180, 223], from: [22.2489, 114.1553], to: [22.2481, 114.1522] },
  { en: 'Wong Chuk Hang Road', ch: '黃竹坑道', area: 'Wong Chuk Hang', areaCh: '黃竹坑', numbers: [1, 18, 34, 38, 50, 63, 93, 180], from: [22.2489, 114.1640], to: [22.2467, 114.1757] },
  { en: 'Nathan Road', ch: '彌敦道', area: 'Tsim Sha Tsui', areaCh: '尖沙咀', numbers: [1, 36, 63, 132, 180, 238, 300, 365, 418, 490, 555, 610, 688, 750], from: [22.2950, 114.1720], to: [22.3240, 114.1680] },
  { en: 'Canton Road', ch: '廣東道', area: 'Tsim Sha Tsui', areaCh: '尖沙咀', numbers: [3, 17, 30, 100, 132, 200, 282, 350, 460, 583, 688], from: [22.2960, 114.1687], to: [22.3190, 114.1670] },
  { en: 'Salisbury Road', ch: '梳士巴利道', area: 'Tsim Sha Tsui', areaCh: '尖沙咀', numbers: [10, 18, 20, 22], from: [22.2937, 114.1702], to: [22.2955, 114.1770] },
  { en: 'Chatham Road South', ch: '漆咸道南', area: 'Tsim Sha Tsui', areaCh: '尖沙咀', numbers: [9, 18, 40, 63, 92], from: [22.2989, 114.1760], to: [22.3035, 114.1820] },
  { en: 'Austin Road', ch: '柯士甸道', area: 'Jordan', areaCh: '佐敦', numbers: [1, 12, 22, 30, 48, 92, 123, 130], from: [22.3027, 114.1660], to: [22.3000, 114.1750] },
  { en: 'Argyle Street', ch: '亞皆老街', area: 'Mong Kok', areaCh: '旺角', numbers: [1, 8, 33, 66, 100, 156, 193, 223, 248], from: [22.3195, 114.1650], to: [22.3205, 114.1860] },
  { en: 'Sai Yeung Choi Street South', ch: '西洋菜南街', area: 'Mong Kok', areaCh: '旺角', numbers: [1, 28, 50, 81, 100, 132, 177], from: [22.3160, 114.1702], to: [22.3205, 114.1704] },
  { en: 'Prince Edward Road West', ch: '太子道西', area: 'Prince Edward', areaCh: '太子', numbers: [1, 99, 160, 193, 200, 268, 350], from: [22.3245, 114.1680], to: [22.3280, 114.1860] },
  { en: 'Cheung Sha Wan Road', ch: '長沙灣道', area: 'Sham Shui Po', areaCh: '深水埗', numbers: [1, 83, 150, 222, 303, 410, 488, 583, 650, 788], from: [22.3247, 114.1660], to: [22.3380, 114.1480] },
  { en: 'Castle Peak Road', ch: '青山道', area: 'Cheung Sha Wan', areaCh: '長沙灣', numbers: [1, 100, 209, 330, 440, 532, 609, 733], from: [22.3305, 114.1600], to: [22.3400, 114.1470] },
  { en: 'Lai Chi Kok Road', ch: '荔枝角道', area: 'Sham Shui Po', areaCh: '深水埗', numbers: [1, 108, 222, 288, 332, 422, 488, 650, 888], from: [22.3195, 114.1640], to: [22.3370, 114.1460] },
  { en: 'Hoi Bun Road', ch: '開源道', area: 'Kwun Tong', areaCh: '觀塘', numbers: [6, 38, 45, 55, 63, 71, 72, 77], from: [22.3105, 114.2190], to: [22.3115, 114.2270] },
  { en: 'How Ming Street', ch: '巧明街', area: 'Kwun Tong', areaCh: '觀塘', numbers: [77, 88, 95, 100, 110, 116, 125], from: [22.3115, 114.2250], to: [22.3135, 114.2200] },
  { en: 'Wang Chiu Road', ch: '宏照道', area: 'Kowloon Bay', areaCh: '九龍灣', numbers: [12, 18, 33, 38, 39, 51], from: [22.3210, 114.2100], to: [22.3190, 114.2060] },
  { en: 'Sheung Yuet Road', ch: '常悅道', area: 'Kowloon Bay', areaCh: '九龍灣', numbers: [1, 3, 9, 13, 19, 21], from: [22.3245, 114.2120], to: [22.3220, 114.2100] },
  { en: 'Ngau Tau Kok Road', ch: '牛頭角道', area: 'Ngau Tau Kok', areaCh: '牛頭角', numbers: [1, 77, 183, 224, 300, 393], from: [22.3190, 114.2140], to: [22.3130, 114.2250] },
  { en: 'Tung Chau Street', ch: '通州街', area: 'Sham Shui Po', areaCh: '深水埗', numbers: [303, 388, 399, 420, 488], from: [22.3255, 114.1615], to: [22.3310, 114.1550] },
  { en: 'Sha Tin Centre Street', ch: '沙田正街', area: 'Sha Tin', areaCh: '沙田', numbers: [1, 2, 11, 18, 21], from: [22.3820, 114.1880], to: [22.3800, 114.1890] },
  { en: 'Yuen Wo Road', ch: '源禾路', area: 'Sha Tin', areaCh: '沙田', numbers: [1, 5, 18, 61], from: [22.3840, 114.1880], to: [22.3770, 114.1960] },
  { en: 'On Lok Mun Street', ch: '安樂門街', area: 'Fanling', areaCh: '粉嶺', numbers: [1, 13, 57, 68], from: [22.4940, 114.1390], to: [22.4970, 114.1360] },
  { en: 'Sai Sha Road', ch: '西沙路', area: 'Ma On Shan', areaCh: '馬鞍山', numbers: [18, 28, 608, 628], from: [22.4250, 114.2320], to: [22.4290, 114.2410] },
  { en: 'Kwai Chung Road', ch: '葵涌道', area: 'Kwai Chung', areaCh: '葵涌', numbers: [1, 100, 388, 500, 612, 766, 888], from: [22.3470, 114.1410], to: [22.3620, 114.1300] },
  { en: 'Tai Lin Pai Road', ch: '大連排道', area: 'Kwai Chung', areaCh: '葵涌', numbers: [1, 21, 40, 53, 78, 92, 152], from: [22.3590, 114.1330], to: [22.3630, 114.1310] },
  { en: 'Sha Tsui Road', ch: '沙咀道', area: 'Tsuen Wan', areaCh: '荃灣', numbers: [1, 68, 138, 228, 298, 388], from: [22.3700, 114.1210], to: [22.3700, 114.1100] },
  { en: 'Chai Wan Kok Street', ch: '柴灣角街', area: 'Tsuen Wan', areaCh: '荃灣', numbers: [25, 55, 68, 88], from: [22.3690, 114.1090], to: [22.3710, 114.1060] },
  { en: 'Tuen Mun Heung Sze Wui Road', ch: '屯門鄉事會路', area: 'Tuen Mun', areaCh: '屯門', numbers: [1, 2, 83, 88], from: [22.3947, 113.9730], to: [22.3920, 113.9750] },
  { en: 'Castle Peak Road Yuen Long', ch: '青山公路元朗段', area: 'Yuen Long', areaCh: '元朗', numbers: [1, 8, 62, 119, 163, 223, 302], from: [22.4430, 114.0200], to: [22.4450, 114.0370] },
  { en: 'Tai Po Road', ch: '大埔道', area: 'Sham Shui Po', areaCh: '深水埗', numbers: [1, 50, 100, 188, 238], from: [22.3305, 114.1650], to: [22.3370, 114.1640] },
  { en: 'Tat Chee Avenue', ch: '達之路', area: 'Kowloon Tong', areaCh: '九龍塘', numbers: [80, 83, 87], from: [22.3372, 114.1745], to: [22.3360, 114.1720] },
  { en: 'Tung Chung Waterfront Road', ch: '東涌海濱路', area: 'Tung Chung', areaCh: '東涌', numbers: [1, 8], from: [22.2900, 113.9430], to: [22.2910, 113.9400] },
  { en: 'Po Hong Road', ch: '寶康路', area: 'Tseung Kwan O', areaCh: '將軍澳', numbers: [1, 8, 9], from: [22.3170, 114.2620], to: [22.3130, 114.2590] },
  { en: 'Hollywood Road', ch: '荷李活道', area: 'Sheung Wan', areaCh: '上環', numbers: [10, 35, 60, 100, 124, 150, 191, 222], from: [22.2816, 114.1541], to: [22.2850, 114.1480] },
  { en: 'Wyndham Street', ch: '雲咸街', area: 'Central', areaCh: '中環', numbers: [1, 8, 20, 33, 45, 60], from: [22.2810, 114.1560], to: [22.2794, 114.1550] },
];

/**
 * Expands one street by straight-line interpolation between its two points, so a bend in the road
 * is cut across. The result depends on the entry alone and leaves it unchanged. An empty number
 * list gives an empty result, so such a street adds nothing.
 */
function along(street: Street): HkPlace[] {
  // The number of gaps between addresses, which is one less than the count of numbers. With a
  // single number that would be 0, and 0 / 0 would make both coordinates NaN; the minimum of 1
  // makes the share 0 and puts the address at the first point.
  const last = Math.max(1, street.numbers.length - 1);
  // The index i decides the position and n only fills the text. Sorting or extending a list
  // therefore moves existing addresses too: one number more on a street makes every gap smaller.
  return street.numbers.map((n, i) => {
    // The share of the way, from 0 at the first number to 1 at the last. Harbour Road has seven
    // numbers and so six gaps; number 18 stands at index 3, which gives 3 / 6 = 0.5. On Nathan
    // Road the steps from 1 to 36 and from 688 to 750 are both one thirteenth, although the
    // numbers differ by 35 and 62.
    const f = i / last;
    // The difference is signed, so a street that runs south works without a special case. For 18
    // Harbour Road the latitude goes from 22.2808 towards 22.2800, and half of that way is
    // 22.2804.
    const lat = street.from[0] + (street.to[0] - street.from[0]) * f;
    // Uses the same share as the latitude, which keeps the point on the line between the ends. For
    // 18 Harbour Road, half the way from 114.1720 to 114.1770 is 114.1745.
    const long = street.from[1] + (street.to[1] - street.from[1]) * f;
    // Both texts already carry the territory's name here, unlike those of the landmarks, so
    // nothing may be added to them later. Multiplying by 1e4, rounding and dividing again brings
    // the coordinates to the four decimals used by the landmarks: 36 Nathan Road comes to about
    // 22.29723 and is kept as 22.2972.
    return {
      en: `${n} ${street.en}, ${street.area}, Hong Kong`,
      ch: `香港${street.areaCh}${street.ch}${n}號`,
      lat: Math.round(lat * 1e4) / 1e4,
      long: Math.round(long * 1e4) / 1e4,
    };
  });
}

/**
 * Built once when the module loads, landmarks first, so a scan from the start meets named
 * buildings before street numbers. Only landmarks get the territory's name added here, on copies
 * that leave their table as it was. Nothing removes duplicates: 180 Wong Chuk Hang Road appears as
 * Ocean Park and again as a plain address, both at the same point. The freeze covers the list but
 * not the objects in it, so a caller must not write to a place, since every user of the list would
 * see the change.
 */
export const HK_PLACES: readonly HkPlace[] = Object.freeze([
  ...LANDMARKS.map((p) => ({ ...p, en: `${p.en}, Hong Kong`, ch: `香港${p.ch}` })),
  ...STREETS.flatMap(along),
]);
