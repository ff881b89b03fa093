/*
 * Supplies the fixed rows that seed.ts writes into a new database. Links between the tables are
 * text keys: a product names offer codes, a person names the key of a sponsor, and seed.ts swaps
 * them for database ids while inserting. List position carries meaning as well, since it decides
 * sort order, picture file names, wheel slices and user IDs, so inserting in the middle of a list
 * changes more than the display. Pictures appear here only as recipes. Two small functions derive
 * the payment address and the user ID of a seeded person.
 */
import type { Leg } from '../db/schema.ts';
import type { PictureRecipe, Rgb, Shape } from './pictures.ts';

// The demo shop and earn scheme a first start fills in.

const VALID_FROM = { start_date: '2025-01-01', start_time: '00:00:00' };
/**
 * Spread into each wheel offer together with VALID_FROM, so the eight share one validity window.
 */
const VALID_TO = { end_date: '2030-12-31', end_time: '23:59:59' };

/** The eight wheel slices, in wheel order. Fixed amounts are whole rupees. */
export const WHEEL_OFFERS = [
  { offer_code: 'ZVSPIN10', title: '10% OFF', value: 10, type: 'percentage', spend_required: 0 },
  { offer_code: 'ZVFLAT50', title: '₹50 OFF', value: 50, type: 'fixed', spend_required: 500 },
  { offer_code: 'ZVSPIN15', title: '15% OFF', value: 15, type: 'percentage', spend_required: 0 },
  { offer_code: 'ZVFLAT100', title: '₹100 OFF', value: 100, type: 'fixed', spend_required: 1000 },
  { offer_code: 'ZVSPIN5', title: '5% OFF', value: 5, type: 'percentage', spend_required: 0 },
  { offer_code: 'ZVFLAT25', title: '₹25 OFF', value: 25, type: 'fixed', spend_required: 250 },
  { offer_code: 'ZVSPIN20', title: '20% OFF', value: 20, type: 'percentage', spend_required: 0 },
  { offer_code: 'ZVFLAT200', title: '₹200 OFF', value: 200, type: 'fixed', spend_required: 2000 },
].map((offer, position) => ({
  ...offer,
  description:
    offer.type === 'percentage'
      ? `${offer.value}% off the products this offer applies to.`
      : `₹${offer.value} off an order of the products this offer applies to.`,
  ...VALID_FROM,
  ...VALID_TO,
  status: 'active',
  wheel_position: position,
}));

/**
 * Resolves to plain string, because the literals in WHEEL_OFFERS widen. The codes listed in
 * PRODUCTS therefore have to be kept in step with the wheel by hand.
 */
type OfferCode = (typeof WHEEL_OFFERS)[number]['offer_code'];

/**
 * One product of the demo catalogue. Its position in PRODUCTS becomes its sort order and part of
 * its picture names: the second picture of the third product is product-3-2.png.
 */
export interface SeedProduct {
  title: string;
  /** Whole rupees and paise as text, e.g. "1299.50", turned into paise at seeding. */
  price: string;
  category: string;
  description: string;
  /**
   * Stored as two separate columns, so [4.3, 128] becomes a rate of 4.3 and a count of 128.
   */
  rating: [rate: number, count: number];
  /** The main picture, then the further ones. */
  pictures: Array<{ shape: Shape; ink: Rgb }>;
  /**
   * Gradient colour at the top left corner of the first picture, with the colour below at the
   * bottom right. Every second picture of a product swaps the two, so pictures of one product stay
   * distinguishable.
   */
  from: Rgb;
  to: Rgb;
  /**
   * Codes from WHEEL_OFFERS. Seeding looks up each one in a map of the offers just inserted and
   * links the product to those rows.
   */
  offers: OfferCode[];
}

/**
 * The named inks are typed as Rgb because a bare array would be inferred as number[], which does
 * not fit a tuple of exactly three numbers.
 */
const WHITE: Rgb = [255, 255, 255];
const GOLD: Rgb = [250, 204, 21];
const NAVY: Rgb = [30, 41, 90];

/**
 * The seed test wants at least twelve products, and at least three of them with more than one
 * picture. A picture file already on disk is not drawn again, so changed colours or a changed
 * order show in the pictures only once the old files are gone.
 */
export const PRODUCTS: SeedProduct[] = [
  {
    title: 'Herbal Aloe Face Wash',
    price: '249.00',
    category: 'Personal Care',
    description: 'Gentle daily face wash with aloe vera and neem. 150 ml.',
    rating: [4.3, 128],
    pictures: [
      { shape: 'circle', ink: WHITE },
      { shape: 'ring', ink: GOLD },
    ],
    from: [34, 197, 94],
    to: [21, 128, 61],
    offers: ['ZVSPIN10', 'ZVSPIN5'],
  },
  {
    title: 'Ayurvedic Hair Oil',
    price: '349.50',
    category: 'Personal Care',
    description: 'Cold-pressed coconut and bhringraj oil for strong hair. 200 ml.',
    rating: [4.5, 210],
    pictures: [{ shape: 'triangle', ink: GOLD }],
    from: [132, 204, 22],
    to: [63, 98, 18],
    offers: ['ZVSPIN15', 'ZVFLAT25'],
  },
  {
    title: 'Organic Green Tea',
    price: '399.00',
    category: 'Wellness',
    description: '100 tea bags of organic Assam green tea with tulsi.',
    rating: [4.1, 86],
    pictures: [
      { shape: 'diamond', ink: WHITE },
      { shape: 'stripes', ink: WHITE },
      { shape: 'circle', ink: GOLD },
    ],
    from: [16, 185, 129],
    to: [6, 95, 70],
    offers: ['ZVSPIN10', 'ZVSPIN20'],
  },
  {
    title: 'Protein Shake Chocolate',
    price: '1499.00',
    category: 'Wellness',
    description: 'Plant protein shake, 24 g protein a serving. 1 kg jar.',
    rating: [4.4, 342],
    pictures: [
      { shape: 'square', ink: [120, 53, 15] },
      { shape: 'ring', ink: WHITE },
    ],
    from: [180, 83, 9],
    to: [69, 26, 3],
    offers: ['ZVFLAT100', 'ZVSPIN5', 'ZVFLAT200'],
  },
  {
    title: 'Multivitamin Tablets',
    price: '599.00',
    category: 'Wellness',
    description: '60 tablets with 23 vitamins and minerals for daily energy.',
    rating: [4.2, 175],
    pictures: [{ shape: 'circle', ink: [249, 115, 22] }],
    from: [251, 191, 36],
    to: [217, 119, 6],
    offers: ['ZVFLAT50', 'ZVSPIN10'],
  },
  {
    title: 'Steel Water Bottle',
    price: '499.00',
    category: 'Home',
    description: 'Double-wall insulated bottle, cold for 24 hours. 1 litre.',
    rating: [4.6, 402],
    pictures: [
      { shape: 'square', ink: [203, 213, 225] },
      { shape: 'stripes', ink: WHITE },
    ],
    from: [56, 189, 248],
    to: [3, 105, 161],
    offers: ['ZVFLAT25', 'ZVSPIN15'],
  },
  {
    title: 'Cotton Kurta',
    price: '899.00',
    category: 'Fashion',
    description: 'Handloom cotton kurta in indigo, regular fit.',
    rating: [4.0, 64],
    pictures: [
      { shape: 'triangle', ink: WHITE },
      { shape: 'diamond', ink: GOLD },
    ],
    from: [99, 102, 241],
    to: [49, 46, 129],
    offers: ['ZVFLAT50', 'ZVSPIN20'],
  },
  {
    title: 'Wireless Earbuds',
    price: '1999.00',
    category: 'Electronics',
    description: 'Bluetooth 5.3 earbuds with 30 hours of play and a charging case.',
    rating: [4.3, 512],
    pictures: [
      { shape: 'ring', ink: WHITE },
      { shape: 'circle', ink: NAVY },
      { shape: 'square', ink: WHITE },
    ],
    from: [71, 85, 105],
    to: [15, 23, 42],
    offers: ['ZVFLAT200', 'ZVFLAT100', 'ZVSPIN10'],
  },
  {
    title: 'Yoga Mat',
    price: '749.00',
    category: 'Fitness',
    description: '6 mm anti-slip yoga mat with a carry strap.',
    rating: [4.5, 230],
    pictures: [{ shape: 'stripes', ink: WHITE }],
    from: [236, 72, 153],
    to: [157, 23, 77],
    offers: ['ZVSPIN15', 'ZVFLAT50'],
  },
  {
    title: 'Basmati Rice 5 kg',
    price: '675.00',
    category: 'Grocery',
    description: 'Aged long-grain basmati rice, 5 kg bag.',
    rating: [4.4, 198],
    pictures: [{ shape: 'diamond', ink: WHITE }],
    from: [234, 179, 8],
    to: [161, 98, 7],
    offers: ['ZVSPIN5', 'ZVFLAT25'],
  },
  {
    title: 'Cold-Pressed Mustard Oil',
    price: '289.99',
    category: 'Grocery',
    description: 'Kachi ghani mustard oil, 1 litre.',
    rating: [4.2, 91],
    pictures: [
      { shape: 'circle', ink: [254, 240, 138] },
      { shape: 'triangle', ink: WHITE },
    ],
    from: [202, 138, 4],
    to: [113, 63, 18],
    offers: ['ZVSPIN10'],
  },
  {
    title: 'Smart Fitness Band',
    price: '2499.00',
    category: 'Electronics',
    description: 'Heart rate, SpO2 and sleep tracking with 14 days of battery.',
    rating: [4.1, 287],
    pictures: [
      { shape: 'square', ink: [34, 211, 238] },
      { shape: 'ring', ink: WHITE },
    ],
    from: [30, 64, 175],
    to: [23, 37, 84],
    offers: ['ZVFLAT200', 'ZVSPIN20'],
  },
  {
    title: 'Sandalwood Soap Pack',
    price: '199.00',
    category: 'Personal Care',
    description: 'Four bars of Mysore sandalwood soap, 125 g each.',
    rating: [4.7, 655],
    pictures: [{ shape: 'ring', ink: [254, 215, 170] }],
    from: [251, 146, 60],
    to: [194, 65, 12],
    offers: ['ZVSPIN5', 'ZVSPIN15'],
  },
  {
    title: 'Pressure Cooker 3 L',
    price: '1299.50',
    category: 'Home',
    description: 'Stainless steel pressure cooker with an induction base.',
    rating: [4.5, 318],
    pictures: [
      { shape: 'circle', ink: [226, 232, 240] },
      { shape: 'square', ink: WHITE },
    ],
    from: [148, 163, 184],
    to: [51, 65, 85],
    offers: ['ZVFLAT100', 'ZVFLAT50'],
  },
];

/**
 * Used for both width and height. With 400 pixels half a side is 200, so the circle, whose radius
 * is 0.6, comes out 120 pixels in radius.
 */
export const PRODUCT_PICTURE_SIZE = 400;

/**
 * Both placements share one numbering: the first earn banner is fourth in the list, so it gets
 * banner-4.png and sort order 3. The seed test expects both placements to occur.
 */
export const BANNERS: Array<{
  placement: 'shop' | 'earn';
  title: string;
  url: string;
  /**
   * The size is left out because seeding adds BANNER_SIZE to each of these recipes.
   */
  picture: Omit<PictureRecipe, 'width' | 'height'>;
}> = [
  {
    placement: 'shop',
    title: 'Festive sale',
    url: 'https://zenvoria.example/offers/festive',
    picture: { from: [239, 68, 68], to: [124, 45, 18], shape: 'stripes', ink: GOLD },
  },
  {
    placement: 'shop',
    title: 'Wellness week',
    url: 'https://zenvoria.example/offers/wellness',
    picture: { from: [16, 185, 129], to: [12, 74, 110], shape: 'circle', ink: WHITE },
  },
  {
    placement: 'shop',
    title: 'Spin and win',
    url: 'https://zenvoria.example/offers/wheel',
    picture: { from: [126, 161, 251], to: [67, 56, 202], shape: 'ring', ink: GOLD },
  },
  {
    placement: 'earn',
    title: 'Grow your team',
    url: 'https://zenvoria.example/earn/team',
    picture: { from: [91, 178, 39], to: [20, 83, 45], shape: 'triangle', ink: WHITE },
  },
  {
    placement: 'earn',
    title: 'Direct referral income',
    url: 'https://zenvoria.example/earn/referral',
    picture: { from: [245, 158, 11], to: [146, 64, 14], shape: 'diamond', ink: WHITE },
  },
  {
    placement: 'earn',
    title: 'Weekly payouts',
    url: 'https://zenvoria.example/earn/payouts',
    picture: { from: [168, 85, 247], to: [59, 7, 100], shape: 'square', ink: GOLD },
  },
];

/**
 * Shapes scale with the shorter side, so half of 360 is one unit: the stripes fill a band of 216
 * pixels in height (0.6 × 180 on either side of the centre) across the full width.
 */
export const BANNER_SIZE = { width: 900, height: 360 };

/**
 * Seeding numbers these from 0 in list order and stores the number as the sort order.
 */
export const SUPPORTS = [
  { title: 'Customer care (toll free)', value: '1800-000-0000' },
  { title: 'WhatsApp', value: '+91 90000 00000' },
  { title: 'E-mail', value: 'support@zenvoria.example' },
  { title: 'Office hours', value: 'Mon–Sat, 10:00–18:00 IST' },
];

/**
 * Goes into three places: the account row, the QR picture and the demo top-up payments. A QR
 * picture already on disk keeps the old account after a change here, since existing files are left
 * alone.
 */
export const RECEIVING_UPI = { title: 'Zenvoria Retail', upi_id: 'zenvoria@upi' };

/** The address a UPI app opens for the receiving account. */
export function upiPayAddress(account: { title: string; upi_id: string }): string {
  // In a UPI address pa is the payee address, pn the payee name and cu the currency.
  // URLSearchParams escapes the values, so an & in a title cannot start a new parameter.
  const query = new URLSearchParams({ pa: account.upi_id, pn: account.title, cu: 'INR' });
  // URLSearchParams writes a space as +, which is a web form convention that a UPI app may show
  // literally. A real plus has already become %2B by now, so this replacement touches spaces
  // alone: the title "A B" ends up as pn=A%20B.
  return `upi://pay?${query.toString().replace(/\+/g, '%20')}`;
}

/**
 * One demo account. People are created in table order and a sponsor is looked up among those
 * already created, so a sponsor has to stand above everyone who names it.
 */
export interface SeedPerson {
  /** Key used to name sponsors in this table. */
  key: string;
  /**
   * Needs two words separated by one space: seeding lower-cases them and joins them with a dot for
   * the e-mail address. A third word would be left out of it.
   */
  name: string;
  /**
   * Without the country code, which seeding stores in a field of its own.
   */
  mobile: string;
  city: string;
  state: string;
  /**
   * Both kinds get a user and a wallet, but only a member gets a place in the tree and can be
   * activated or act as a sponsor.
   */
  kind: 'member' | 'shop';
  /**
   * The key of an earlier member. A member without one is created as a root, and the seed test
   * allows exactly one root.
   */
  sponsor?: string;
  /**
   * The side of the sponsor to place the person on; left is taken when this is omitted. The side
   * may already be occupied: m13 names demo and left, although m3 was put there before.
   */
  leg?: Leg;
  /**
   * Activates the member right after placement, dated two days after joining. Members without it
   * stay unactivated, and the seed test needs some of both.
   */
  activated?: boolean;
  /** How many days before the seeding the person joined. */
  joinedDaysAgo: number;
}

/**
 * Seeded in this order, so the user IDs are ZV100001 (the demo member, default sponsor),
 * ZV100002 (the demo shop user), then the down-line ZV100003–ZV100014. The last two are
 * sponsored by the demo member but placed far down its legs, at the outermost free places.
 */
export const PEOPLE: SeedPerson[] = [
  {
    key: 'demo',
    name: 'Asha Verma',
    mobile: '9800000001',
    city: 'Pune',
    state: 'Maharashtra',
    kind: 'member',
    activated: true,
    joinedDaysAgo: 120,
  },
  {
    key: 'shop',
    name: 'Ravi Kumar',
    mobile: '9800000002',
    city: 'Jaipur',
    state: 'Rajasthan',
    kind: 'shop',
    joinedDaysAgo: 90,
  },
  {
    key: 'm3',
    name: 'Priya Nair',
    mobile: '9800000003',
    city: 'Kochi',
    state: 'Kerala',
    kind: 'member',
    sponsor: 'demo',
    leg: 'left',
    activated: true,
    joinedDaysAgo: 100,
  },
  {
    key: 'm4',
    name: 'Arjun Singh',
    mobile: '9800000004',
    city: 'Lucknow',
    state: 'Uttar Pradesh',
    kind: 'member',
    sponsor: 'demo',
    leg: 'right',
    activated: true,
    joinedDaysAgo: 98,
  },
  {
    key: 'm5',
    name: 'Meera Iyer',
    mobile: '9800000005',
    city: 'Chennai',
    state: 'Tamil Nadu',
    kind: 'member',
    sponsor: 'm3',
    leg: 'left',
    activated: true,
    joinedDaysAgo: 80,
  },
  {
    key: 'm6',
    name: 'Kabir Das',
    mobile: '9800000006',
    city: 'Kolkata',
    state: 'West Bengal',
    kind: 'member',
    sponsor: 'm3',
    leg: 'right',
    joinedDaysAgo: 75,
  },
  {
    key: 'm7',
    name: 'Sneha Patil',
    mobile: '9800000007',
    city: 'Nagpur',
    state: 'Maharashtra',
    kind: 'member',
    sponsor: 'm4',
    leg: 'left',
    activated: true,
    joinedDaysAgo: 70,
  },
  {
    key: 'm8',
    name: 'Rohan Mehta',
    mobile: '9800000008',
    city: 'Ahmedabad',
    state: 'Gujarat',
    kind: 'member',
    sponsor: 'm4',
    leg: 'right',
    joinedDaysAgo: 66,
  },
  {
    key: 'm9',
    name: 'Divya Reddy',
    mobile: '9800000009',
    city: 'Hyderabad',
    state: 'Telangana',
    kind: 'member',
    sponsor: 'm5',
    leg: 'left',
    activated: true,
    joinedDaysAgo: 50,
  },
  {
    key: 'm10',
    name: 'Vikram Joshi',
    mobile: '9800000010',
    city: 'Indore',
    state: 'Madhya Pradesh',
    kind: 'member',
    sponsor: 'm6',
    leg: 'right',
    joinedDaysAgo: 44,
  },
  {
    key: 'm11',
    name: 'Ananya Ghosh',
    mobile: '9800000011',
    city: 'Bhubaneswar',
    state: 'Odisha',
    kind: 'member',
    sponsor: 'm7',
    leg: 'left',
    joinedDaysAgo: 40,
  },
  {
    key: 'm12',
    name: 'Farhan Ali',
    mobile: '9800000012',
    city: 'Bhopal',
    state: 'Madhya Pradesh',
    kind: 'member',
    sponsor: 'm8',
    leg: 'right',
    activated: true,
    joinedDaysAgo: 30,
  },
  {
    key: 'm13',
    name: 'Lakshmi Rao',
    mobile: '9800000013',
    city: 'Mysuru',
    state: 'Karnataka',
    kind: 'member',
    sponsor: 'demo',
    leg: 'left',
    activated: true,
    joinedDaysAgo: 20,
  },
  {
    key: 'm14',
    name: 'Sahil Kapoor',
    mobile: '9800000014',
    city: 'Chandigarh',
    state: 'Punjab',
    kind: 'member',
    sponsor: 'demo',
    leg: 'right',
    joinedDaysAgo: 10,
  },
];

/** The demo member and the demo shop user start with this in the wallet (₹500). */
export const DEMO_WALLET_PAISE = 50_000;

/** The user ID of each seeded person, by key (they are created in table order). */
export function seededUserId(key: string): string {
  // Position in the table stands in for the order of creation, so no database is needed. The
  // result matches the real IDs only while seeding creates these people first and in this order.
  const index = PEOPLE.findIndex((person) => person.key === key);
  // Without this check an unknown key would give index -1 and the plausible but wrong ID ZV100000.
  if (index < 0) throw new Error(`no seeded person "${key}"`);
  // The key m3 stands at index 2, which gives ZV100003.
  return `ZV${100_001 + index}`;
}

/**
 * Worked out while the module loads, so PEOPLE has to be defined above, and removing the demo
 * entry makes the import itself fail.
 */
export const DEMO_MEMBER_ID = seededUserId('demo');
/**
 * ZV100002 as long as the shop entry stays second in the table.
 */
export const DEMO_SHOP_USER_ID = seededUserId('shop');
