// Public Malaysian places for the address search and the reverse look-up: malls, stations,
// airports, universities, hospitals, landmarks and town centres. Coordinates are approximate
// (good to a few hundred metres), which is all a sandbox needs.

export const STATE_CODES = [
  'JOHOR',
  'KEDAH',
  'KELANTAN',
  'MELAKA',
  'NEGERI_SEMBILAN',
  'PAHANG',
  'PENANG',
  'PERAK',
  'PERLIS',
  'SABAH',
  'SARAWAK',
  'SELANGOR',
  'TERENGGANU',
  'KUALA_LUMPUR',
  'PUTRAJAYA',
  'LABUAN',
] as const;

/**
 * The union of the 16 literals in STATE_CODES, obtained by indexing the tuple type with number. It
 * relies on the `as const` there: without it the elements would widen to string, this type would
 * become string, and BY_STATE would no longer be forced to cover each state. Since the type
 * follows the array, a new code is added in one place, after which BY_STATE fails to compile until
 * it has a list for it.
 */
export type StateCode = (typeof STATE_CODES)[number];

/**
 * The full record handed to users of the gazetteer. It is not written by hand: GAZETTEER builds
 * each one from a compact Entry and adds the two parts an Entry lacks, the id and the state. The
 * fields are not readonly, although the list that holds the records is, and all importers share
 * the same objects. Code that wants to alter a place, for instance to attach a distance, should
 * therefore copy it first, or the change would be seen by every other reader until the process
 * ends.
 */
export interface Place {
  /** Stable across edits of other entries: built from the state and the name. */
  id: string;
  /**
   * Does more than label the place. It is the second half of the id, so correcting a spelling
   * gives the place a new id, and the demo orders refer to places by this exact text, brackets
   * included, as in 'Menara Kuala Lumpur (KL Tower)'. A rename has to be repeated there. Within
   * one state two names must also differ after slugging: 'Lot 10' and 'Lot-10' would both become
   * 'lot-10' and share an id. The same name in two different states is fine, because the state
   * comes first in the id.
   */
  name: string;
  /**
   * One line of display text that isn't part of the id, so it can be corrected without affecting
   * stored ids. Don't work out the state from it. The entries under PENANG end in 'Pulau Pinang',
   * and a postcode may occur in two states: 62502 is used by IOI City Mall in the Selangor list
   * and by Masjid Putra in the Putrajaya list, and 86800 by both Mersing Jetty in Johor and Tekek
   * Jetty in Pahang.
   */
  address: string;
  /**
   * Taken from the list an entry stands in and not stated in the entry itself. Moving an entry to
   * another state's list therefore changes both this field and the id: KL Sentral is
   * 'kuala-lumpur/kl-sentral' just because it is in the KUALA_LUMPUR list. Nothing compares the
   * list with the address or the coordinates, so an entry put in the wrong list compiles and
   * simply reports the wrong state.
   */
  state: StateCode;
  /**
   * Decimal degrees, positive to the north. The entries lie between 1.237 (Sri Aman Town Centre)
   * and 7.038 (Tip of Borneo), so a value far outside 1 to 7 points to a typing mistake. A step of
   * 0.001 is about 111 metres on the ground, which means that the third decimal is already finer
   * than the stated accuracy. A shorter number such as 3.149 isn't necessarily less exact, because
   * a number literal normally drops a trailing zero.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east, from 99.672 (SkyCab Langkawi) to 118.616 (Semporna
   * Jetty). This range doesn't overlap that of lat, so a swapped pair is easy to recognise by eye,
   * though not by the compiler, as both are plain numbers. So close to the equator a degree of
   * longitude is nearly as long as a degree of latitude, about 111 km, but a distance between two
   * places still has to use both values.
   */
  lng: number;
}

/**
 * The compact form in which the lists below are written, one line to a place. The meaning lies in
 * the position alone; the labels are there for the reader. Name and address are both strings and
 * lat and lng both numbers, so either pair can be swapped without a compile error, and a swapped
 * name would also end up in the id. Latitude comes first, whereas some map formats, such as
 * GeoJSON, put longitude first, so coordinates copied from there have to be turned round.
 */
type Entry = readonly [name: string, address: string, lat: number, lng: number];

// prettier-ignore
const KUALA_LUMPUR: readonly Entry[] = [
  ['KL Sentral', 'Jalan Stesen Sentral 5, Brickfields, 50470 Kuala Lumpur', 3.1343, 101.6865],
  ['Kuala Lumpur Railway Station', 'Jalan Sultan Hishamuddin, 50050 Kuala Lumpur', 3.1395, 101.6935],
  ['Petronas Twin Towers', 'Kuala Lumpur City Centre, 50088 Kuala Lumpur', 3.1579, 101.7116],
  ['Suria KLCC', 'Jalan Ampang, Kuala Lumpur City Centre, 50088 Kuala Lumpur', 3.1586, 101.7123],
  ['KLCC LRT Station', 'Jalan Ampang, Kuala Lumpur City Centre, 50450 Kuala Lumpur', 3.1593, 101.7138],
  ['Kuala Lumpur Convention Centre', 'Jalan Pinang, 50088 Kuala Lumpur', 3.1527, 101.7138],
  ['Ampang Park LRT Station', 'Jalan Ampang, 50450 Kuala Lumpur', 3.1599, 101.7197],
  ['Pavilion Kuala Lumpur', '168 Jalan Bukit Bintang, 55100 Kuala Lumpur', 3.149, 101.7133],
  ['Lot 10', '50 Jalan Sultan Ismail, Bukit Bintang, 50250 Kuala Lumpur', 3.1467, 101.7118],
  ['Sungei Wang Plaza', 'Jalan Sultan Ismail, Bukit Bintang, 55100 Kuala Lumpur', 3.1451, 101.7109],
  ['Bukit Bintang MRT Station', 'Jalan Bukit Bintang, 55100 Kuala Lumpur', 3.1462, 101.7106],
  ['Jalan Alor Food Street', 'Jalan Alor, Bukit Bintang, 50200 Kuala Lumpur', 3.1456, 101.7087],
  ['Berjaya Times Square', '1 Jalan Imbi, 55100 Kuala Lumpur', 3.1422, 101.7106],
  ['Hang Tuah Station', 'Jalan Hang Tuah, 55100 Kuala Lumpur', 3.1401, 101.7061],
  ['Stadium Merdeka', 'Jalan Stadium, 50150 Kuala Lumpur', 3.1395, 101.701],
  ['Merdeka 118', 'Jalan Hang Jebat, 50150 Kuala Lumpur', 3.1415, 101.7003],
  ['The Exchange TRX', 'Persiaran TRX, Tun Razak Exchange, 55188 Kuala Lumpur', 3.1424, 101.7196],
  ['Prince Court Medical Centre', '39 Jalan Kia Peng, 50450 Kuala Lumpur', 3.1484, 101.7209],
  ['Menara Kuala Lumpur (KL Tower)', '2 Jalan Punchak, Off Jalan P. Ramlee, 50250 Kuala Lumpur', 3.1528, 101.7038],
  ['Bukit Nanas Monorail Station', 'Jalan Sultan Ismail, 50250 Kuala Lumpur', 3.1561, 101.7043],
  ['Dang Wangi LRT Station', 'Jalan Ampang, 50450 Kuala Lumpur', 3.1567, 101.702],
  ['Masjid Jamek LRT Station', 'Jalan Tun Perak, 50050 Kuala Lumpur', 3.1494, 101.6964],
  ['Pasar Seni MRT Station', 'Jalan Sultan Mohamed, 50000 Kuala Lumpur', 3.1425, 101.6953],
  ['Central Market (Pasar Seni)', 'Jalan Hang Kasturi, 50050 Kuala Lumpur', 3.1456, 101.6955],
  ['Petaling Street', 'Jalan Petaling, City Centre, 50000 Kuala Lumpur', 3.1437, 101.6977],
  ['Merdeka Square (Dataran Merdeka)', 'Jalan Raja, 50050 Kuala Lumpur', 3.1478, 101.6935],
  ['Sultan Abdul Samad Building', 'Jalan Raja, 50050 Kuala Lumpur', 3.1486, 101.6945],
  ['Masjid Negara', 'Jalan Perdana, Tasik Perdana, 50480 Kuala Lumpur', 3.1418, 101.6917],
  ['Muzium Negara', 'Jalan Damansara, 50566 Kuala Lumpur', 3.1375, 101.6875],
  ['Perdana Botanical Gardens', 'Jalan Kebun Bunga, Tasik Perdana, 50480 Kuala Lumpur', 3.1436, 101.6848],
  ['KL Bird Park', '920 Jalan Cenderawasih, Tasik Perdana, 50480 Kuala Lumpur', 3.143, 101.6887],
  ['Tugu Negara (National Monument)', 'Jalan Parlimen, 50480 Kuala Lumpur', 3.1508, 101.6859],
  ['Brickfields Little India', 'Jalan Tun Sambanthan, Brickfields, 50470 Kuala Lumpur', 3.1305, 101.6853],
  ['Thean Hou Temple', '65 Persiaran Endah, Off Jalan Syed Putra, 50460 Kuala Lumpur', 3.1216, 101.6875],
  ['Mid Valley Megamall', 'Lingkaran Syed Putra, Mid Valley City, 59200 Kuala Lumpur', 3.1178, 101.6773],
  ['The Gardens Mall', 'Lingkaran Syed Putra, Mid Valley City, 59200 Kuala Lumpur', 3.1186, 101.6762],
  ['Abdullah Hukum LRT Station', 'Jalan Bangsar, Kampung Haji Abdullah Hukum, 59200 Kuala Lumpur', 3.1187, 101.673],
  ['Bangsar LRT Station', 'Jalan Bangsar, 59200 Kuala Lumpur', 3.1276, 101.6792],
  ['Bangsar Village', '1 Jalan Telawi 1, Bangsar Baru, 59100 Kuala Lumpur', 3.1307, 101.6711],
  ['Bangsar South', 'Jalan Kerinchi, Bangsar South, 59200 Kuala Lumpur', 3.1107, 101.6654],
  ['Universiti LRT Station', 'Jalan Kerinchi, Pantai Dalam, 59200 Kuala Lumpur', 3.1146, 101.6619],
  ['Universiti Malaya', 'Jalan Universiti, 50603 Kuala Lumpur', 3.1209, 101.6538],
  ['Universiti Malaya Medical Centre', 'Jalan Profesor Diraja Ungku Aziz, Lembah Pantai, 59100 Kuala Lumpur', 3.113, 101.6546],
  ['Pusat Bandar Damansara MRT Station', 'Jalan Semantan, Bukit Damansara, 50490 Kuala Lumpur', 3.1434, 101.6628],
  ['Semantan MRT Station', 'Jalan Semantan, Damansara Heights, 50490 Kuala Lumpur', 3.1509, 101.6653],
  ['Publika Shopping Gallery', '1 Jalan Dutamas 1, Solaris Dutamas, 50480 Kuala Lumpur', 3.1712, 101.6657],
  ['1 Mont Kiara', '1 Jalan Kiara, Mont Kiara, 50480 Kuala Lumpur', 3.1654, 101.6521],
  ['Sri Hartamas', 'Jalan Sri Hartamas 1, Taman Sri Hartamas, 50480 Kuala Lumpur', 3.1615, 101.65],
  ['Istana Negara', 'Jalan Tuanku Abdul Halim, Bukit Damansara, 50480 Kuala Lumpur', 3.1654, 101.6608],
  ['Taman Tun Dr Ismail (TTDI)', 'Jalan Datuk Sulaiman, Taman Tun Dr Ismail, 60000 Kuala Lumpur', 3.144, 101.629],
  ['Desa ParkCity', 'Persiaran Residen, Desa ParkCity, 52200 Kuala Lumpur', 3.1865, 101.63],
  ['Kepong Metropolitan Park', 'Jalan Metro Perdana Barat 1, Kepong, 52100 Kuala Lumpur', 3.2175, 101.636],
  ['Sunway Putra Mall', '100 Jalan Putra, 50350 Kuala Lumpur', 3.1663, 101.6916],
  ['World Trade Centre Kuala Lumpur', '41 Jalan Tun Ismail, 50480 Kuala Lumpur', 3.1672, 101.6935],
  ['Chow Kit Market', 'Jalan Haji Hussein, Chow Kit, 50300 Kuala Lumpur', 3.164, 101.698],
  ['Kampung Baru LRT Station', 'Jalan Raja Abdullah, Kampung Baru, 50300 Kuala Lumpur', 3.1614, 101.7063],
  ['Hospital Kuala Lumpur', 'Jalan Pahang, 50586 Kuala Lumpur', 3.1716, 101.702],
  ['Institut Jantung Negara', '145 Jalan Tun Razak, 50400 Kuala Lumpur', 3.169, 101.7095],
  ['Universiti Teknologi Malaysia Kuala Lumpur', 'Jalan Sultan Yahya Petra, 54100 Kuala Lumpur', 3.1722, 101.7217],
  ['Gleneagles Hospital Kuala Lumpur', '286 Jalan Ampang, 50450 Kuala Lumpur', 3.1613, 101.7383],
  ['Titiwangsa LRT Station', 'Jalan Tun Razak, Titiwangsa, 53200 Kuala Lumpur', 3.1736, 101.6953],
  ['Taman Tasik Titiwangsa', 'Jalan Kuantan, Titiwangsa, 53200 Kuala Lumpur', 3.179, 101.706],
  ['Sentul Timur LRT Station', 'Jalan Sentul Pasar, 51100 Kuala Lumpur', 3.1855, 101.6953],
  ['Setapak Central', 'Jalan Taman Ibu Kota, Setapak, 53300 Kuala Lumpur', 3.2035, 101.7242],
  ['Wangsa Maju LRT Station', 'Jalan 1/27A, Seksyen 1 Wangsa Maju, 53300 Kuala Lumpur', 3.2058, 101.7318],
  ['Wangsa Walk Mall', 'Jalan Wangsa Perdana 1, Wangsa Maju, 53300 Kuala Lumpur', 3.201, 101.7426],
  ['Cochrane MRT Station', 'Jalan Cochrane, Taman Maluri, 55100 Kuala Lumpur', 3.1328, 101.7228],
  ['MyTOWN Shopping Centre', '6 Jalan Cochrane, Seksyen 90, 55100 Kuala Lumpur', 3.1366, 101.7239],
  ['Sunway Velocity Mall', 'Lingkaran SV, Sunway Velocity, 55100 Kuala Lumpur', 3.128, 101.7233],
  ['Maluri Station', 'Jalan Jejaka, Taman Maluri, 55100 Kuala Lumpur', 3.1234, 101.7273],
  ['AEON Mall Taman Maluri', 'Jalan Jejaka, Taman Maluri, Cheras, 55100 Kuala Lumpur', 3.1245, 101.7292],
  ['Hospital Canselor Tuanku Muhriz', 'Jalan Yaacob Latif, Bandar Tun Razak, 56000 Kuala Lumpur', 3.0995, 101.7258],
  ['Cheras Leisure Mall', 'Jalan Manis 6, Taman Segar, Cheras, 56100 Kuala Lumpur', 3.0917, 101.7423],
  ['Terminal Bersepadu Selatan (TBS)', 'Jalan Terminal Selatan, Bandar Tasik Selatan, 57100 Kuala Lumpur', 3.0766, 101.711],
  ['Sri Petaling', 'Jalan Radin Tengah, Bandar Baru Sri Petaling, 57000 Kuala Lumpur', 3.068, 101.693],
  ['Bukit Jalil LRT Station', 'Jalan Jalil Perkasa, Bukit Jalil, 57000 Kuala Lumpur', 3.0581, 101.6925],
  ['Bukit Jalil National Stadium', 'Jalan Barat, Bukit Jalil, 57000 Kuala Lumpur', 3.0548, 101.6916],
  ['Pavilion Bukit Jalil', '2 Persiaran Jalil 8, Bukit Jalil, 57000 Kuala Lumpur', 3.0497, 101.6716],
];

// prettier-ignore
const SELANGOR: readonly Entry[] = [
  ['KLIA Terminal 1', 'Jalan KLIA 1, 64000 KLIA, Sepang, Selangor', 2.7456, 101.7072],
  ['KLIA Terminal 2 (klia2)', 'Jalan KLIA 2/1, 64000 KLIA, Sepang, Selangor', 2.7436, 101.6858],
  ['Sepang International Circuit', 'Jalan Pekeliling, 64000 Sepang, Selangor', 2.7608, 101.7382],
  ['Xiamen University Malaysia', 'Jalan Sunsuria, Bandar Sunsuria, 43900 Sepang, Selangor', 2.832, 101.706],
  ['Sultan Abdul Aziz Shah Airport (Subang)', 'Lapangan Terbang Sultan Abdul Aziz Shah, 47200 Subang, Selangor', 3.1306, 101.549],
  ['Sunway Pyramid', '3 Jalan PJS 11/15, Bandar Sunway, 47500 Subang Jaya, Selangor', 3.0728, 101.607],
  ['Sunway Lagoon', '3 Jalan PJS 11/11, Bandar Sunway, 47500 Subang Jaya, Selangor', 3.0697, 101.6059],
  ['Sunway University', '5 Jalan Universiti, Bandar Sunway, 47500 Subang Jaya, Selangor', 3.0674, 101.6037],
  ['Sunway Medical Centre', '5 Jalan Lagoon Selatan, Bandar Sunway, 47500 Subang Jaya, Selangor', 3.0667, 101.6094],
  ['Monash University Malaysia', 'Jalan Lagoon Selatan, Bandar Sunway, 47500 Subang Jaya, Selangor', 3.064, 101.6006],
  ["Taylor's University Lakeside Campus", "1 Jalan Taylor's, 47500 Subang Jaya, Selangor", 3.0634, 101.6166],
  ['USJ 7 LRT Station', 'Jalan USJ 7/3B, 47610 Subang Jaya, Selangor', 3.0549, 101.5925],
  ['Subang Parade', '5 Jalan SS 16/1, 47500 Subang Jaya, Selangor', 3.0815, 101.585],
  ['Empire Shopping Gallery', 'Jalan SS 16/1, 47500 Subang Jaya, Selangor', 3.0825, 101.5817],
  ['Subang Jaya Station', 'Jalan SS 15/8, 47500 Subang Jaya, Selangor', 3.0847, 101.5878],
  ['SS15 Subang Jaya', 'Jalan SS 15/4, 47500 Subang Jaya, Selangor', 3.077, 101.588],
  ['1 Utama Shopping Centre', '1 Lebuh Bandar Utama, Bandar Utama, 47800 Petaling Jaya, Selangor', 3.1502, 101.6154],
  ['The Curve', '6 Jalan PJU 7/3, Mutiara Damansara, 47810 Petaling Jaya, Selangor', 3.1577, 101.6117],
  ['IKEA Damansara', '2 Jalan PJU 7/2, Mutiara Damansara, 47800 Petaling Jaya, Selangor', 3.1561, 101.6148],
  ['Tropicana Gardens Mall', '2A Persiaran Surian, Tropicana Indah, 47810 Petaling Jaya, Selangor', 3.1502, 101.5945],
  ['Kwasa Damansara MRT Station', 'Jalan Kwasa Utama, Kota Damansara, 47810 Petaling Jaya, Selangor', 3.176, 101.572],
  ['Paradigm Mall Petaling Jaya', '1 Jalan SS 7/26A, Kelana Jaya, 47301 Petaling Jaya, Selangor', 3.105, 101.5958],
  ['Kelana Jaya LRT Station', 'Jalan SS 7/15, Kelana Jaya, 47301 Petaling Jaya, Selangor', 3.1124, 101.6042],
  ['Taman Bahagia LRT Station', 'Jalan SS 2/1, 47300 Petaling Jaya, Selangor', 3.1107, 101.6127],
  ['Asia Jaya LRT Station', 'Jalan Kemajuan, Seksyen 13, 46200 Petaling Jaya, Selangor', 3.1043, 101.6376],
  ['Jaya One', '72A Jalan Profesor Diraja Ungku Aziz, Seksyen 13, 46200 Petaling Jaya, Selangor', 3.1178, 101.636],
  ['Amcorp Mall', '18 Persiaran Barat, Seksyen 52, 46050 Petaling Jaya, Selangor', 3.1033, 101.6446],
  ['Assunta Hospital', 'Jalan Templer, 46990 Petaling Jaya, Selangor', 3.0925, 101.6417],
  ['Hospital Shah Alam', 'Persiaran Kayangan, Seksyen 7, 40000 Shah Alam, Selangor', 3.0716, 101.4904],
  ['Seksyen 7 Shah Alam', 'Jalan Plumbum 7/102, Seksyen 7, 40000 Shah Alam, Selangor', 3.0772, 101.4879],
  ['i-City Shah Alam', 'Persiaran Multimedia, Seksyen 7, 40000 Shah Alam, Selangor', 3.0645, 101.4841],
  ['Universiti Teknologi MARA Shah Alam', 'Jalan Ilmu 1/1, 40450 Shah Alam, Selangor', 3.0698, 101.503],
  ['Masjid Sultan Salahuddin Abdul Aziz Shah', 'Persiaran Masjid, Seksyen 14, 40000 Shah Alam, Selangor', 3.0787, 101.5209],
  ['AEON Mall Shah Alam', '1 Jalan Akuatik 13/64, Seksyen 13, 40100 Shah Alam, Selangor', 3.0622, 101.5407],
  ['Setia City Mall', '7 Persiaran Setia Dagang, Setia Alam, 40170 Shah Alam, Selangor', 3.1086, 101.4616],
  ['Klang Station', 'Jalan Stesen, 41000 Klang, Selangor', 3.0437, 101.4478],
  ['Istana Alam Shah', 'Jalan Istana, 41000 Klang, Selangor', 3.0255, 101.4465],
  ['AEON Mall Bukit Tinggi', '1 Persiaran Batu Nilam 1/KS6, Bandar Bukit Tinggi 2, 41200 Klang, Selangor', 3.0049, 101.4436],
  ['Port Klang', 'Jalan Pelabuhan Utara, 42000 Pelabuhan Klang, Selangor', 3.0004, 101.392],
  ['Putra Heights LRT Station', 'Persiaran Putra Perdana, Putra Heights, 47650 Subang Jaya, Selangor', 2.9962, 101.5754],
  ['IOI Mall Puchong', 'Batu 9 Jalan Puchong, Bandar Puchong Jaya, 47100 Puchong, Selangor', 3.046, 101.619],
  ['Batu Caves', 'Jalan Batu Caves, 68100 Batu Caves, Selangor', 3.2379, 101.684],
  ['Gombak LRT Station', 'Jalan Gombak, Taman Melati, 53100 Gombak, Selangor', 3.2315, 101.7241],
  ['Ampang Point', 'Jalan Mamanda 3, Taman Dato Ahmad Razali, 68000 Ampang, Selangor', 3.1597, 101.7492],
  ['Hospital Ampang', 'Jalan Mewah Utara, Pandan Mewah, 68000 Ampang, Selangor', 3.128, 101.762],
  ['The Mines Shopping Mall', 'Jalan Dulang, Mines Resort City, 43300 Seri Kembangan, Selangor', 3.0286, 101.7169],
  ['Universiti Putra Malaysia', 'Jalan Universiti 1, 43400 Serdang, Selangor', 2.9986, 101.7072],
  ['IOI City Mall', 'Lebuh IRC, IOI Resort City, 62502 Sepang, Selangor', 2.97, 101.712],
  ['Kajang Station', 'Jalan Stesen, 43000 Kajang, Selangor', 2.9832, 101.7903],
  ['Hospital Kajang', 'Jalan Semenyih, 43000 Kajang, Selangor', 2.9929, 101.7951],
  ['Universiti Kebangsaan Malaysia', 'Jalan Reko, 43600 Bangi, Selangor', 2.93, 101.7775],
  ['University of Nottingham Malaysia', 'Jalan Broga, 43500 Semenyih, Selangor', 2.945, 101.874],
  ['Multimedia University Cyberjaya', 'Persiaran Multimedia, 63100 Cyberjaya, Selangor', 2.927, 101.6419],
  ['DPulze Shopping Centre', 'Lingkaran Cyber Point Timur, Cyber 12, 63000 Cyberjaya, Selangor', 2.9236, 101.6363],
  ['Sungai Buloh MRT Station', 'Jalan Sungai Buloh, 47000 Sungai Buloh, Selangor', 3.206, 101.581],
  ['Hospital Sungai Buloh', 'Jalan Hospital, 47000 Sungai Buloh, Selangor', 3.219, 101.583],
  ['Rawang Station', 'Jalan Stesen, 48000 Rawang, Selangor', 3.319, 101.576],
  ['Bukit Melawati', 'Jalan Bukit Melawati, 45000 Kuala Selangor, Selangor', 3.3385, 101.247],
  ['Sekinchan Paddy Fields', 'Jalan Tali Air 5, 45400 Sekinchan, Selangor', 3.505, 101.105],
];

// prettier-ignore
const PUTRAJAYA: readonly Entry[] = [
  ['Masjid Putra', 'Persiaran Persekutuan, Presint 1, 62502 Putrajaya', 2.936, 101.6888],
  ['Perdana Putra', 'Persiaran Perdana, Presint 1, 62502 Putrajaya', 2.9393, 101.6867],
  ['Taman Botani Putrajaya', 'Presint 1, 62000 Putrajaya', 2.9448, 101.6871],
  ['Alamanda Putrajaya', 'Jalan Alamanda, Presint 1, 62000 Putrajaya', 2.9415, 101.714],
  ['Jambatan Seri Wawasan', 'Persiaran Persekutuan, Presint 2, 62000 Putrajaya', 2.9318, 101.6955],
  ['Putrajaya Sentral', 'Jalan P1, Presint 7, 62250 Putrajaya', 2.931, 101.6717],
  ['Hospital Putrajaya', 'Jalan P9, Presint 7, 62250 Putrajaya', 2.9275, 101.6745],
  ['Istana Kehakiman', 'Persiaran Perdana, Presint 3, 62506 Putrajaya', 2.9226, 101.6847],
  ['Masjid Tuanku Mizan Zainal Abidin', 'Persiaran Persekutuan, Presint 3, 62100 Putrajaya', 2.9188, 101.6803],
  ['Putrajaya International Convention Centre', 'Dataran Gemilang, Presint 5, 62000 Putrajaya', 2.9135, 101.6835],
  ['Taman Wetland Putrajaya', 'Presint 13, 62100 Putrajaya', 2.9945, 101.6905],
];

// prettier-ignore
const PENANG: readonly Entry[] = [
  ['Penang International Airport', 'Jalan Lapangan Terbang, 11900 Bayan Lepas, Pulau Pinang', 5.2971, 100.277],
  ['Queensbay Mall', '100 Persiaran Bayan Indah, 11900 Bayan Lepas, Pulau Pinang', 5.334, 100.3064],
  ['SPICE Arena', 'Jalan Tun Dr Awang, Relau, 11900 Bayan Lepas, Pulau Pinang', 5.3343, 100.2838],
  ['Universiti Sains Malaysia', 'Jalan Universiti, 11800 Gelugor, Pulau Pinang', 5.356, 100.302],
  ['Komtar', 'Jalan Penang, 10000 George Town, Pulau Pinang', 5.4145, 100.3292],
  ['Khoo Kongsi', '18 Cannon Square, 10200 George Town, Pulau Pinang', 5.4146, 100.3372],
  ['Armenian Street', 'Lebuh Armenian, 10200 George Town, Pulau Pinang', 5.4155, 100.338],
  ['Chew Jetty', 'Pengkalan Weld, 10300 George Town, Pulau Pinang', 5.4125, 100.3405],
  ['Pangkalan Raja Tun Uda Ferry Terminal', 'Pengkalan Weld, 10300 George Town, Pulau Pinang', 5.4133, 100.3446],
  ['Fort Cornwallis', 'Jalan Tun Syed Sheh Barakbah, 10200 George Town, Pulau Pinang', 5.4205, 100.3438],
  ['Cheong Fatt Tze Mansion', '14 Lebuh Leith, 10200 George Town, Pulau Pinang', 5.4213, 100.3353],
  ['Hospital Pulau Pinang', 'Jalan Residensi, 10990 George Town, Pulau Pinang', 5.4177, 100.3113],
  ['Gurney Plaza', '170 Persiaran Gurney, 10250 George Town, Pulau Pinang', 5.4371, 100.3097],
  ['Gurney Paragon Mall', '163D Persiaran Gurney, 10250 George Town, Pulau Pinang', 5.4363, 100.3062],
  ['Penang Botanic Gardens', 'Jalan Air Terjun, 10350 George Town, Pulau Pinang', 5.438, 100.29],
  ['Penang Hill Lower Station', 'Jalan Stesen Bukit Bendera, 11500 Air Itam, Pulau Pinang', 5.4237, 100.269],
  ['Kek Lok Si Temple', 'Jalan Balik Pulau, 11500 Air Itam, Pulau Pinang', 5.3996, 100.2737],
  ['Straits Quay', 'Jalan Seri Tanjung Pinang, 10470 Tanjung Tokong, Pulau Pinang', 5.458, 100.313],
  ['Batu Ferringhi Beach', 'Jalan Batu Ferringhi, 11100 Batu Ferringhi, Pulau Pinang', 5.472, 100.246],
  ['Penang National Park', 'Jalan Hassan Abas, 11050 Teluk Bahang, Pulau Pinang', 5.462, 100.205],
  ['Balik Pulau', 'Jalan Balik Pulau, 11000 Balik Pulau, Pulau Pinang', 5.348, 100.234],
  ['Penang Sentral', 'Jalan Bagan Dalam, 12100 Butterworth, Pulau Pinang', 5.394, 100.366],
  ['Sunway Carnival Mall', '3068 Jalan Todak, Seberang Jaya, 13700 Perai, Pulau Pinang', 5.3975, 100.4],
  ['Hospital Seberang Jaya', 'Jalan Tun Hussein Onn, 13700 Seberang Jaya, Pulau Pinang', 5.391, 100.4035],
  ['Auto City Juru', 'Jalan Perniagaan Auto City, 13600 Perai, Pulau Pinang', 5.323, 100.438],
  ['Bukit Mertajam Station', 'Jalan Stesen, 14000 Bukit Mertajam, Pulau Pinang', 5.363, 100.461],
];

// prettier-ignore
const JOHOR: readonly Entry[] = [
  ['JB Sentral', 'Jalan Tun Abdul Razak, 80000 Johor Bahru, Johor', 1.4627, 103.7645],
  ['City Square Johor Bahru', '106-108 Jalan Wong Ah Fook, 80000 Johor Bahru, Johor', 1.4605, 103.7637],
  ['Istana Besar Johor', 'Jalan Ibrahim, 80000 Johor Bahru, Johor', 1.4566, 103.751],
  ['Masjid Sultan Abu Bakar', 'Jalan Skudai, 80200 Johor Bahru, Johor', 1.4574, 103.7471],
  ['Hospital Sultanah Aminah', 'Jalan Persiaran Abu Bakar Sultan, 80100 Johor Bahru, Johor', 1.4605, 103.7445],
  ['Danga Bay', 'Jalan Skudai, 80200 Johor Bahru, Johor', 1.471, 103.723],
  ['Mid Valley Southkey', '1 Persiaran Southkey 1, Kota Southkey, 80150 Johor Bahru, Johor', 1.4999, 103.7782],
  ['Paradigm Mall Johor Bahru', 'Jalan Skudai, Taman Bukit Mewah, 81200 Johor Bahru, Johor', 1.51, 103.685],
  ['Hospital Sultan Ismail', 'Jalan Mutiara Emas Utama, Taman Mount Austin, 81100 Johor Bahru, Johor', 1.532, 103.79],
  ['AEON Mall Tebrau City', '1 Jalan Desa Tebrau, Taman Desa Tebrau, 81100 Johor Bahru, Johor', 1.549, 103.795],
  ['Universiti Teknologi Malaysia', 'Jalan Universiti, 81310 Skudai, Johor', 1.559, 103.638],
  ['Legoland Malaysia Resort', '7 Jalan Legoland, Bandar Medini Iskandar, 79100 Iskandar Puteri, Johor', 1.4269, 103.63],
  ['Forest City', 'Jalan Forest City 1, 81550 Gelang Patah, Johor', 1.337, 103.59],
  ['Tanjung Piai National Park', 'Jalan Tanjung Piai, 82030 Pontian, Johor', 1.267, 103.51],
  ['Senai International Airport', 'Jalan Lapangan Terbang, 81250 Senai, Johor', 1.6413, 103.67],
  ['Johor Premium Outlets', 'Jalan Premium Outlets, Indahpura, 81000 Kulai, Johor', 1.6068, 103.6264],
  ['Johor Port', 'Jalan Pekeliling, 81700 Pasir Gudang, Johor', 1.442, 103.903],
  ['Kota Tinggi Waterfall', 'Lombong, 81900 Kota Tinggi, Johor', 1.829, 103.83],
  ['Desaru Coast', 'Jalan Pantai 3, 81930 Bandar Penawar, Johor', 1.556, 104.258],
  ['Mersing Jetty', 'Jalan Abu Bakar, 86800 Mersing, Johor', 2.433, 103.837],
  ['Kluang Station', 'Jalan Stesen, 86000 Kluang, Johor', 2.03, 103.318],
  ['Batu Pahat Town Centre', 'Jalan Rahmat, 83000 Batu Pahat, Johor', 1.855, 102.932],
  ['Universiti Tun Hussein Onn Malaysia', 'Parit Raja, 86400 Batu Pahat, Johor', 1.858, 103.086],
  ['Tanjung Emas Muar', 'Jalan Petri, 84000 Muar, Johor', 2.051, 102.565],
  ['Segamat Station', 'Jalan Stesen, 85000 Segamat, Johor', 2.513, 102.815],
];

// prettier-ignore
const PERAK: readonly Entry[] = [
  ['Ipoh Railway Station', 'Jalan Panglima Bukit Gantang Wahab, 30000 Ipoh, Perak', 4.5977, 101.075],
  ['Concubine Lane', 'Lorong Panglima, 30000 Ipoh, Perak', 4.597, 101.079],
  ['Ipoh Parade', '105 Jalan Sultan Abdul Jalil, 30450 Ipoh, Perak', 4.595, 101.09],
  ['Hospital Raja Permaisuri Bainun', 'Jalan Raja Ashman Shah, 30450 Ipoh, Perak', 4.6029, 101.0905],
  ['AEON Mall Kinta City', '2 Jalan Teh Lean Swee, 31400 Ipoh, Perak', 4.6002, 101.1105],
  ['Sultan Azlan Shah Airport', 'Jalan Lapangan Terbang, 31350 Ipoh, Perak', 4.568, 101.092],
  ['Kek Look Tong', 'Gunung Rapat, 31350 Ipoh, Perak', 4.562, 101.114],
  ["Kellie's Castle", 'Jalan Gopeng, 31000 Batu Gajah, Perak', 4.474, 101.088],
  ['Gua Tempurung', 'Kampung Gunung Mesah, 31600 Gopeng, Perak', 4.416, 101.188],
  ['Universiti Teknologi PETRONAS', 'Persiaran UTP, 32610 Seri Iskandar, Perak', 4.385, 100.979],
  ['Taiping Lake Gardens', 'Jalan Kelab, 34000 Taiping, Perak', 4.853, 100.751],
  ['Zoo Taiping', 'Jalan Taman Tasik Taiping, 34000 Taiping, Perak', 4.8565, 100.755],
  ['Masjid Ubudiah', 'Bukit Chandan, 33000 Kuala Kangsar, Perak', 4.764, 100.957],
  ['Lumut Jetty', 'Jalan Titi Panjang, 32200 Lumut, Perak', 4.233, 100.63],
  ['Pulau Pangkor', 'Jalan Pangkor, 32300 Pulau Pangkor, Perak', 4.22, 100.556],
  ['Menara Condong Teluk Intan', 'Jalan Pasar, 36000 Teluk Intan, Perak', 4.026, 101.019],
  ['Universiti Pendidikan Sultan Idris', 'Jalan Universiti, 35900 Tanjong Malim, Perak', 3.688, 101.523],
];

// prettier-ignore
const KEDAH: readonly Entry[] = [
  ['Menara Alor Setar', 'Lebuhraya Darul Aman, 05100 Alor Setar, Kedah', 6.1224, 100.3675],
  ['Masjid Zahir', 'Jalan Pekan Melayu, 05000 Alor Setar, Kedah', 6.1199, 100.3661],
  ['Hospital Sultanah Bahiyah', 'KM 6 Jalan Langgar, 05460 Alor Setar, Kedah', 6.148, 100.408],
  ['Sultan Abdul Halim Airport', 'Jalan Kepala Batas, 06550 Alor Setar, Kedah', 6.1897, 100.398],
  ['Universiti Utara Malaysia', 'Sintok, 06010 UUM Sintok, Kedah', 6.458, 100.504],
  ['Bukit Kayu Hitam Border Complex', 'Kompleks ICQS Bukit Kayu Hitam, 06050 Bukit Kayu Hitam, Kedah', 6.51, 100.418],
  ['Gunung Jerai', 'Jalan Gunung Jerai, 08300 Gurun, Kedah', 5.792, 100.433],
  ['Central Square Sungai Petani', 'Jalan Kampung Baru, 08000 Sungai Petani, Kedah', 5.647, 100.488],
  ['Kulim Hi-Tech Park', 'Jalan Hi-Tech 2/3, 09000 Kulim, Kedah', 5.415, 100.58],
  ['Langkawi International Airport', 'Padang Matsirat, 07100 Langkawi, Kedah', 6.3297, 99.7287],
  ['Pantai Cenang', 'Jalan Pantai Cenang, 07000 Langkawi, Kedah', 6.295, 99.726],
  ['SkyCab Langkawi (Oriental Village)', 'Jalan Telaga Tujuh, Teluk Burau, 07000 Langkawi, Kedah', 6.372, 99.672],
  ['Kuah Jetty', 'Jalan Pulau Tuba, 07000 Kuah, Langkawi, Kedah', 6.313, 99.851],
  ['Dataran Lang', 'Jalan Persiaran Putera, 07000 Kuah, Langkawi, Kedah', 6.315, 99.8545],
];

// prettier-ignore
const PERLIS: readonly Entry[] = [
  ['Masjid Alwi', 'Pusat Bandar, 01000 Kangar, Perlis', 6.439, 100.1958],
  ['Hospital Tuanku Fauziah', 'Jalan Kolam, 01000 Kangar, Perlis', 6.4455, 100.192],
  ['Istana Arau', 'Jalan Istana, 02600 Arau, Perlis', 6.429, 100.273],
  ['Universiti Malaysia Perlis', 'Kampus Pauh Putra, 02600 Arau, Perlis', 6.458, 100.35],
  ['Padang Besar Station', 'Jalan Stesen, 02100 Padang Besar, Perlis', 6.6623, 100.3216],
  ['Kuala Perlis Jetty', 'Jalan Kuala Perlis, 02000 Kuala Perlis, Perlis', 6.399, 100.13],
  ['Gua Kelam', 'Jalan Gua Kelam, 02400 Kaki Bukit, Perlis', 6.642, 100.204],
];

// prettier-ignore
const KELANTAN: readonly Entry[] = [
  ['Pasar Siti Khadijah', 'Jalan Hilir Pasar, 15000 Kota Bharu, Kelantan', 6.13, 102.239],
  ['Istana Jahar', 'Jalan Istana, 15000 Kota Bharu, Kelantan', 6.134, 102.2375],
  ['Hospital Raja Perempuan Zainab II', 'Jalan Hospital, 15586 Kota Bharu, Kelantan', 6.1255, 102.2475],
  ['Sultan Ismail Petra Airport', 'Pengkalan Chepa, 16100 Kota Bharu, Kelantan', 6.1668, 102.293],
  ['Universiti Malaysia Kelantan', 'Pengkalan Chepa, 16100 Kota Bharu, Kelantan', 6.1635, 102.2815],
  ['Universiti Sains Malaysia Health Campus', 'Jalan Raja Perempuan Zainab II, 16150 Kubang Kerian, Kelantan', 6.099, 102.282],
  ['Pantai Cahaya Bulan', 'Jalan Pantai Cahaya Bulan, 15350 Kota Bharu, Kelantan', 6.194, 102.27],
  ['Wakaf Che Yeh', 'Jalan Kuala Krai, 15100 Kota Bharu, Kelantan', 6.086, 102.225],
  ['Wat Photivihan', 'Kampung Jubakar, 16200 Tumpat, Kelantan', 6.08, 102.08],
  ['Masjid Sultan Ismail Petra', 'Jalan Rantau Panjang, 17200 Rantau Panjang, Kelantan', 6.02, 101.977],
  ['Gua Musang Station', 'Jalan Stesen, 18300 Gua Musang, Kelantan', 4.883, 101.966],
];

// prettier-ignore
const TERENGGANU: readonly Entry[] = [
  ['Sultan Mahmud Airport', 'Jalan Lapangan Terbang, 21300 Kuala Terengganu, Terengganu', 5.3826, 103.103],
  ['Masjid Kristal', 'Pulau Wan Man, 21000 Kuala Terengganu, Terengganu', 5.322, 103.12],
  ['Pasar Payang', 'Jalan Sultan Zainal Abidin, 20000 Kuala Terengganu, Terengganu', 5.335, 103.136],
  ['Kampung Cina Kuala Terengganu', 'Jalan Kampung Cina, 20100 Kuala Terengganu, Terengganu', 5.338, 103.139],
  ['Hospital Sultanah Nur Zahirah', 'Jalan Sultan Mahmud, 20400 Kuala Terengganu, Terengganu', 5.326, 103.15],
  ['Universiti Malaysia Terengganu', 'Jalan Universiti, 21030 Kuala Nerus, Terengganu', 5.409, 103.088],
  ['Merang Jetty', 'Kampung Merang, 21010 Setiu, Terengganu', 5.531, 102.95],
  ['Kuala Besut Jetty', 'Jalan Kuala Besut, 22300 Kuala Besut, Terengganu', 5.83, 102.56],
  ['Pengkalan Gawi Tasik Kenyir', 'Tasik Kenyir, 21700 Kuala Berang, Terengganu', 5.038, 102.79],
  ['Dungun Town Centre', 'Jalan Yahya Ahmad, 23000 Dungun, Terengganu', 4.76, 103.42],
  ['Chukai Kemaman', 'Jalan Sulaimani, 24000 Chukai, Terengganu', 4.233, 103.42],
];

// prettier-ignore
const PAHANG: readonly Entry[] = [
  ['Sultan Haji Ahmad Shah Airport', 'Jalan Lapangan Terbang, 25150 Kuantan, Pahang', 3.7754, 103.209],
  ['East Coast Mall', 'Jalan Putra Square 6, Putra Square, 25200 Kuantan, Pahang', 3.819, 103.326],
  ['Masjid Negeri Sultan Ahmad 1', 'Jalan Mahkota, 25000 Kuantan, Pahang', 3.807, 103.327],
  ['Hospital Tengku Ampuan Afzan', 'Jalan Tanah Putih, 25100 Kuantan, Pahang', 3.802, 103.319],
  ['Teluk Cempedak', 'Jalan Teluk Cempedak, 25050 Kuantan, Pahang', 3.811, 103.372],
  ['International Islamic University Malaysia Kuantan', 'Jalan Sultan Ahmad Shah, Bandar Indera Mahkota, 25200 Kuantan, Pahang', 3.838, 103.298],
  ['Universiti Malaysia Pahang', 'Lebuhraya Tun Razak, 26300 Gambang, Pahang', 3.719, 103.123],
  ['Cherating Beach', 'Kampung Cherating, 26080 Cherating, Pahang', 4.13, 103.392],
  ['Istana Abu Bakar Pekan', 'Jalan Sultan Ahmad, 26600 Pekan, Pahang', 3.493, 103.39],
  ['Resorts World Genting', 'Genting Highlands, 69000 Genting Highlands, Pahang', 3.4236, 101.793],
  ['Genting Highlands Premium Outlets', 'Jalan Jelawat 1, 69000 Genting Highlands, Pahang', 3.405, 101.779],
  ['Bentong Town Centre', 'Jalan Loke Yew, 28700 Bentong, Pahang', 3.521, 101.909],
  ["Fraser's Hill", 'Jalan Lady Guillemard, 49000 Bukit Fraser, Pahang', 3.712, 101.738],
  ['Tanah Rata', 'Jalan Besar, 39000 Tanah Rata, Cameron Highlands, Pahang', 4.471, 101.378],
  ['Brinchang', 'Jalan Besar, 39100 Brinchang, Cameron Highlands, Pahang', 4.49, 101.388],
  ['BOH Sungei Palas Tea Centre', 'Jalan Gunung Brinchang, 39100 Brinchang, Pahang', 4.516, 101.399],
  ['Temerloh Town Centre', 'Jalan Datuk Bahaman, 28000 Temerloh, Pahang', 3.448, 102.417],
  ['Tekek Jetty Pulau Tioman', 'Kampung Tekek, 86800 Pulau Tioman, Pahang', 2.82, 104.16],
];

// prettier-ignore
const NEGERI_SEMBILAN: readonly Entry[] = [
  ['Seremban Station', 'Jalan Stesen, 70000 Seremban, Negeri Sembilan', 2.719, 101.94],
  ['Terminal One Seremban', 'Jalan Lintang, 70200 Seremban, Negeri Sembilan', 2.725, 101.938],
  ["Hospital Tuanku Ja'afar", 'Jalan Rasah, 70300 Seremban, Negeri Sembilan', 2.706, 101.944],
  ['AEON Seremban 2', '112 Persiaran S2 B1, Seremban 2, 70300 Seremban, Negeri Sembilan', 2.692, 101.916],
  ['Istana Besar Seri Menanti', 'Seri Menanti, 71550 Kuala Pilah, Negeri Sembilan', 2.714, 102.151],
  ['Kuala Pilah Town Centre', 'Jalan Melang, 72000 Kuala Pilah, Negeri Sembilan', 2.739, 102.249],
  ['Bahau Town Centre', 'Jalan Mahmud, 72100 Bahau, Negeri Sembilan', 2.81, 102.405],
  ['Universiti Sains Islam Malaysia', 'Bandar Baru Nilai, 71800 Nilai, Negeri Sembilan', 2.843, 101.781],
  ['Nilai Station', 'Jalan Stesen, 71800 Nilai, Negeri Sembilan', 2.803, 101.799],
  ['Port Dickson Town Centre', 'Jalan Raja Aman Shah, 71000 Port Dickson, Negeri Sembilan', 2.523, 101.796],
  ['Pantai Teluk Kemang', 'Batu 9 Jalan Pantai, 71050 Port Dickson, Negeri Sembilan', 2.454, 101.858],
  ['Muzium Negeri Sembilan', 'Jalan Sungai Ujong, 70200 Seremban, Negeri Sembilan', 2.738, 101.956],
];

// prettier-ignore
const MELAKA: readonly Entry[] = [
  ['A Famosa (Porta de Santiago)', 'Jalan Parameswara, Bandar Hilir, 75000 Melaka', 2.1916, 102.2503],
  ["St. Paul's Hill", 'Jalan Kota, Bandar Hilir, 75000 Melaka', 2.1927, 102.2492],
  ['Christ Church Melaka', 'Jalan Gereja, 75000 Melaka', 2.1944, 102.249],
  ['Jonker Street', 'Jalan Hang Jebat, 75200 Melaka', 2.1953, 102.2473],
  ['Mahkota Parade', '1 Jalan Merdeka, Bandar Hilir, 75000 Melaka', 2.1887, 102.2502],
  ['Dataran Pahlawan Melaka Megamall', 'Jalan Merdeka, Bandar Hilir, 75000 Melaka', 2.1902, 102.2522],
  ['Masjid Selat Melaka', 'Jalan Pulau Melaka 8, Pulau Melaka, 75000 Melaka', 2.181, 102.244],
  ['Klebang Beach', 'Jalan Klebang Besar, 75200 Melaka', 2.215, 102.195],
  ['Melaka Sentral', 'Jalan Tun Razak, Peringgit, 75400 Melaka', 2.2147, 102.2467],
  ['Hospital Melaka', 'Jalan Mufti Haji Khalil, 75400 Melaka', 2.218, 102.261],
  ['Melaka International Airport', 'Jalan Lapangan Terbang, 75350 Batu Berendam, Melaka', 2.2634, 102.252],
  ['Zoo Melaka', 'Lebuh Ayer Keroh, 75450 Ayer Keroh, Melaka', 2.276, 102.299],
  ['Universiti Teknikal Malaysia Melaka', 'Hang Tuah Jaya, 76100 Durian Tunggal, Melaka', 2.313, 102.318],
  ['Alor Gajah Town Centre', 'Jalan Dato Dol Said, 78000 Alor Gajah, Melaka', 2.381, 102.209],
];

// prettier-ignore
const SABAH: readonly Entry[] = [
  ['Kota Kinabalu International Airport', 'Jalan Kepayan, 88618 Kota Kinabalu, Sabah', 5.9372, 116.0515],
  ['Tanjung Aru Beach', 'Jalan Mat Salleh, 88100 Kota Kinabalu, Sabah', 5.947, 116.045],
  ['Imago Shopping Mall', 'KK Times Square, Off Coastal Highway, 88100 Kota Kinabalu, Sabah', 5.969, 116.065],
  ['Queen Elizabeth Hospital', 'Jalan Penampang, 88200 Kota Kinabalu, Sabah', 5.958, 116.094],
  ['Gaya Street Sunday Market', 'Jalan Gaya, 88000 Kota Kinabalu, Sabah', 5.9825, 116.0745],
  ['Suria Sabah', '1 Jalan Tun Fuad Stephens, 88000 Kota Kinabalu, Sabah', 5.986, 116.077],
  ['Jesselton Point Ferry Terminal', 'Jalan Haji Saman, 88000 Kota Kinabalu, Sabah', 5.99, 116.081],
  ['Masjid Bandaraya Kota Kinabalu', 'Jalan Pasir, Likas, 88400 Kota Kinabalu, Sabah', 6.003, 116.103],
  ['Universiti Malaysia Sabah', 'Jalan UMS, 88400 Kota Kinabalu, Sabah', 6.035, 116.121],
  ['Kinabalu Park', 'Taman Kinabalu, 89300 Ranau, Sabah', 6.006, 116.542],
  ['Desa Cattle Dairy Farm', 'Mesilau, 89300 Kundasang, Sabah', 5.985, 116.59],
  ['Keningau Town Centre', 'Jalan Masak, 89007 Keningau, Sabah', 5.338, 116.16],
  ['Tip of Borneo', 'Tanjung Simpang Mengayau, 89050 Kudat, Sabah', 7.038, 116.742],
  ['Sandakan Airport', 'Jalan Lapangan Terbang, 90000 Sandakan, Sabah', 5.901, 118.059],
  ['Sepilok Orangutan Rehabilitation Centre', 'Jalan Sepilok, 90000 Sandakan, Sabah', 5.864, 117.95],
  ['Lahad Datu Town Centre', 'Jalan Teratai, 91100 Lahad Datu, Sabah', 5.027, 118.327],
  ['Semporna Jetty', 'Jalan Causeway, 91300 Semporna, Sabah', 4.48, 118.616],
  ['Tawau Airport', 'Jalan Lapangan Terbang, 91000 Tawau, Sabah', 4.32, 118.128],
];

// prettier-ignore
const SARAWAK: readonly Entry[] = [
  ['Kuching International Airport', 'Jalan Lapangan Terbang, 93250 Kuching, Sarawak', 1.4847, 110.3469],
  ['Kuching Waterfront', 'Jalan Main Bazaar, 93000 Kuching, Sarawak', 1.558, 110.347],
  ['Fort Margherita', 'Jalan Kubu, Petra Jaya, 93050 Kuching, Sarawak', 1.5615, 110.3505],
  ['Sarawak General Hospital', 'Jalan Hospital, 93586 Kuching, Sarawak', 1.542, 110.34],
  ['The Spring Kuching', 'Jalan Simpang Tiga, 93300 Kuching, Sarawak', 1.535, 110.358],
  ['Vivacity Megamall', 'Jalan Wan Alwi, Tabuan Jaya, 93350 Kuching, Sarawak', 1.533, 110.371],
  ['Universiti Malaysia Sarawak', 'Jalan Datuk Mohammad Musa, 94300 Kota Samarahan, Sarawak', 1.465, 110.427],
  ['Semenggoh Wildlife Centre', 'Jalan Puncak Borneo, 93250 Kuching, Sarawak', 1.4, 110.315],
  ['Bako National Park', 'Kampung Bako, 93050 Kuching, Sarawak', 1.666, 110.449],
  ['Sarawak Cultural Village', 'Pantai Damai, Santubong, 93752 Kuching, Sarawak', 1.749, 110.317],
  ['Sri Aman Town Centre', 'Jalan Council, 95000 Sri Aman, Sarawak', 1.237, 111.462],
  ['Sibu Airport', 'Jalan Lapangan Terbang, 96000 Sibu, Sarawak', 2.262, 111.985],
  ['Sibu Central Market', 'Jalan Channel, 96000 Sibu, Sarawak', 2.287, 111.832],
  ['Kapit Town Centre', 'Jalan Airport, 96800 Kapit, Sarawak', 2.016, 112.933],
  ['Bintulu Airport', 'Jalan Lapangan Terbang, 97000 Bintulu, Sarawak', 3.124, 113.02],
  ['Niah National Park', 'Batu Niah, 98200 Niah, Sarawak', 3.816, 113.765],
  ['Miri Airport', 'Jalan Airport, 98000 Miri, Sarawak', 4.322, 113.987],
  ['Canada Hill Miri', 'Jalan Canada Hill, 98000 Miri, Sarawak', 4.391, 113.991],
  ['Curtin University Malaysia', 'CDT 250, 98009 Miri, Sarawak', 4.495, 114.022],
  ['Gunung Mulu National Park', 'Mulu, 98050 Miri, Sarawak', 4.048, 114.812],
];

// prettier-ignore
const LABUAN: readonly Entry[] = [
  ['Labuan Airport', 'Jalan Tun Mustapha, 87008 Labuan', 5.3007, 115.25],
  ['Labuan Ferry Terminal', 'Jalan Merdeka, 87000 Labuan', 5.277, 115.244],
  ['Financial Park Labuan', 'Jalan Merdeka, 87000 Labuan', 5.2795, 115.2425],
  ['Labuan Marine Museum', 'Jalan Tanjung Purun, 87000 Labuan', 5.271, 115.252],
  ['Labuan War Cemetery', 'Jalan Tanjung Batu, 87000 Labuan', 5.296, 115.262],
  ['Hospital Labuan', 'Jalan Sungai Pagar, 87000 Labuan', 5.306, 115.228],
  ['Universiti Malaysia Sabah Labuan International Campus', 'Jalan Sungai Pagar, 87000 Labuan', 5.321, 115.216],
  ['Labuan Peace Park (Layang-Layangan)', 'Jalan Layang-Layangan, 87000 Labuan', 5.355, 115.198],
];

/**
 * Joins each state code to its list, so that GAZETTEER can walk the codes and look the entries up.
 * The Record type makes the table complete: leaving out a state or adding an unknown key is a
 * compile error. The shorthand properties work because every list constant is named exactly like
 * its code, so renaming a constant means writing the key out. The order of the keys here has no
 * effect on the result, which follows STATE_CODES. The table must come after the lists, since it
 * reads them as the module loads.
 */
const BY_STATE: Record<StateCode, readonly Entry[]> = {
  JOHOR,
  KEDAH,
  KELANTAN,
  MELAKA,
  NEGERI_SEMBILAN,
  PAHANG,
  PENANG,
  PERAK,
  PERLIS,
  SABAH,
  SARAWAK,
  SELANGOR,
  TERENGGANU,
  KUALA_LUMPUR,
  PUTRAJAYA,
  LABUAN,
};

/**
 * Makes the text for an id: lower-case a to z, digits and single hyphens. NFD splits an accented
 * letter into base and mark, so that removing the marks keeps the letter. Apostrophes go before
 * the general replacement; otherwise "St. Paul's Hill" would give 'st-paul-s-hill' instead of
 * 'st-pauls-hill'. Each remaining run of other characters becomes one hyphen, so trimming a single
 * hyphen at either end is enough: 'Central Market (Pasar Seni)' first ends in a hyphen and
 * finishes as 'central-market-pasar-seni'. Any change to these steps may alter existing ids.
 */
const slug = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Flattens the lists into one array, once, when the module loads. Order follows STATE_CODES and
 * then each list, so the first place is JB Sentral with the id 'johor/jb-sentral', and Labuan's
 * come last. Both halves of an id pass through slug, which turns NEGERI_SEMBILAN into
 * 'negeri-sembilan'; the slash can't come out of slug, so it separates the halves clearly.
 * Positions shift when an entry is inserted but ids don't, so refer to a place by id and not by
 * index. Duplicate ids are not detected.
 */
export const GAZETTEER: readonly Place[] = STATE_CODES.flatMap((state) =>
  BY_STATE[state].map(([name, address, lat, lng]) => ({
    id: `${slug(state)}/${slug(name)}`,
    name,
    address,
    state,
    lat,
    lng,
  })),
);
