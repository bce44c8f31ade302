// The demo catalogue: products the manufacturer gives out as jobs, and the designs with the dies
// that making them needs. Pictures are files of server/media/.

type PictureKind = 'ring' | 'chain' | 'bangle' | 'earring' | 'pendant' | 'necklace';

export interface Product {
  code: string;
  name: string;
  kind: PictureKind;
  /** The design whose dies the product needs; custom pieces have none. */
  design?: string;
  weight: string;
  purity: string;
  size: string;
  /** 1: chain with an S hook; 2: chain with an M hook. */
  hook?: 1 | 2;
  /** Picture of the customer's sketch for a custom-made piece. */
  sketch?: string;
}

/** A catalogue piece made after a design. */
const item = (
  code: string,
  name: string,
  kind: PictureKind,
  design: string,
  weight: string,
  purity: string,
  size: string,
): Product => ({ code, name, kind, design, weight, purity, size });

const chain = (
  code: string,
  name: string,
  design: string,
  weight: string,
  purity: string,
  size: string,
  hook: 1 | 2,
): Product => ({ code, name, kind: 'chain', design, weight, purity, size, hook });

/** A custom-made piece: no design, the customer's sketch of its kind. */
const custom = (
  code: string,
  name: string,
  kind: PictureKind,
  weight: string,
  purity: string,
  size: string,
): Product => ({ code, name, kind, weight, purity, size, sketch: `sketch-${kind}.svg` });

export const PRODUCTS: readonly Product[] = [
  item('RG-1021', 'Solitaire Engagement Ring', 'ring', 'D-RG-101', '3.850', '18K', '13'),
  item('RG-1108', "Men's Signet Ring", 'ring', 'D-RG-108', '8.200', '22K', '20'),
  chain('CH-2204', 'Rope Chain', 'D-CH-204', '12.400', '22K', '20 in', 1),
  chain('CH-2310', 'Box Chain', 'D-CH-310', '9.750', '18K', '18 in', 2),
  chain('CH-2415', 'Curb Chain', 'D-CH-204', '15.200', '22K', '22 in', 1),
  item('BG-3105', 'Plain Kada', 'bangle', 'D-BG-105', '18.600', '22K', '2.6'),
  item('BG-3112', 'Filigree Bangle Pair', 'bangle', 'D-BG-112', '24.300', '22K', '2.4'),
  item('ER-4120', 'Temple Jhumka Earrings', 'earring', 'D-ER-120', '10.900', '22K', 'Free size'),
  item('ER-4008', 'Diamond Stud Earrings', 'earring', 'D-ER-120', '2.400', '18K', 'Free size'),
  item('PD-5021', 'Om Pendant', 'pendant', 'D-PD-021', '3.100', '22K', '25 mm'),
  item('NK-6010', 'Lakshmi Temple Necklace', 'necklace', 'D-NK-010', '42.500', '22K', '16 in'),
  custom('CU-9001', 'Custom Name Pendant', 'pendant', '4.000', '18K', '30 mm'),
  custom('CU-9002', 'Custom Halo Ring', 'ring', '5.200', '18K', '12'),
];

export function product(code: string): Product {
  const found = PRODUCTS.find((candidate) => candidate.code === code);
  if (!found) throw new Error(`Unknown product ${code}`);
  return found;
}

/** Main picture first, then the further views of the same piece. */
export function pictures(item: Product): string[] {
  return [1, 2, 3].map((view) => `${item.kind}-${view}.svg`);
}

interface Die {
  name: string;
  /** Pieces of this die that one item needs. */
  perItem: number;
  waxwt: string;
  presure: string;
  metalwt: string;
  description: string;
}

export interface Design {
  code: string;
  name: string;
  dies: Die[];
}

const die = (
  name: string,
  perItem: number,
  waxwt: string,
  presure: string,
  metalwt: string,
  description = '',
): Die => ({ name, perItem, waxwt, presure, metalwt, description });

export const DESIGNS: readonly Design[] = [
  {
    code: 'D-RG-101',
    name: 'Solitaire ring',
    dies: [
      die('Shank', 1, '0.42', '38', '2.10', 'Keep the inside comfort fit'),
      die('Head', 1, '0.12', '40', '0.60'),
      die('Prong', 4, '0.02', '42', '0.08', 'Leave prongs long for setting'),
      die('Gallery', 1, '0.09', '40', '0.45'),
    ],
  },
  {
    code: 'D-RG-108',
    name: 'Signet ring',
    dies: [
      die('Shank', 1, '0.85', '36', '4.60'),
      die('Head', 1, '0.48', '36', '2.70', 'Flat top for engraving'),
      die('Leaf motif', 2, '0.07', '40', '0.40'),
    ],
  },
  {
    code: 'D-CH-204',
    name: 'Rope and curb chain',
    dies: [
      die('Link', 120, '0.01', '45', '0.09'),
      die('S hook', 1, '0.05', '42', '0.30'),
      die('End cap', 2, '0.03', '42', '0.18'),
      die('Jump ring', 2, '0.01', '44', '0.05'),
    ],
  },
  {
    code: 'D-CH-310',
    name: 'Box chain',
    dies: [
      die('Link', 140, '0.01', '45', '0.06'),
      die('M hook', 1, '0.06', '42', '0.34'),
      die('End cap', 2, '0.03', '42', '0.16'),
      die('Jump ring', 2, '0.01', '44', '0.05'),
      die('Frame', 1, '0.04', '40', '0.22', 'Hallmark tag plate'),
    ],
  },
  {
    code: 'D-BG-105',
    name: 'Plain kada',
    dies: [
      die('Kada half', 2, '1.60', '34', '8.90'),
      die('Screw', 2, '0.02', '44', '0.12'),
      die('Hinge', 1, '0.05', '42', '0.28'),
    ],
  },
  {
    code: 'D-BG-112',
    name: 'Filigree bangle',
    dies: [
      die('Frame', 1, '1.10', '35', '6.20'),
      die('Leaf motif', 8, '0.06', '40', '0.34', 'Solder filigree before polish'),
      die('Bead', 24, '0.01', '46', '0.06'),
      die('Screw', 1, '0.02', '44', '0.12'),
      die('Hinge', 1, '0.05', '42', '0.28'),
      die('Jump ring', 4, '0.01', '44', '0.05'),
    ],
  },
  {
    code: 'D-ER-120',
    name: 'Jhumka and stud earrings',
    dies: [
      die('Stud top', 2, '0.18', '40', '1.00'),
      die('Jhumka dome', 2, '0.34', '38', '1.90'),
      die('Bead', 24, '0.01', '46', '0.05'),
      die('Leaf motif', 4, '0.04', '40', '0.22'),
      die('Jump ring', 4, '0.01', '44', '0.04'),
      die('S hook', 2, '0.02', '42', '0.12'),
      die('Gallery', 2, '0.05', '40', '0.26'),
      die('Screw', 2, '0.02', '44', '0.10', 'Screw backs, pair'),
    ],
  },
  {
    code: 'D-PD-021',
    name: 'Om pendant',
    dies: [
      die('Frame', 1, '0.36', '38', '2.00'),
      die('Bail', 1, '0.07', '42', '0.40'),
      die('Jump ring', 1, '0.01', '44', '0.05'),
    ],
  },
  {
    code: 'D-NK-010',
    name: 'Temple necklace',
    dies: [
      die('Coin', 11, '0.30', '38', '1.70', 'Lakshmi face, antique finish'),
      die('Leaf motif', 22, '0.06', '40', '0.33'),
      die('Bead', 60, '0.01', '46', '0.06'),
      die('S hook', 1, '0.05', '42', '0.30'),
      die('Jump ring', 24, '0.01', '44', '0.05'),
      die('Frame', 1, '0.90', '36', '5.00', 'Centre piece'),
      die('Bail', 1, '0.07', '42', '0.40'),
    ],
  },
];
