/**
 * Who looks how: the 30 customer kinds (after their names in the customer
 * sheet), the three visitors and the five staff kinds at ten levels each.
 */

export interface Worn {
  /** Region name (see parts.ts). */
  part: string;
  /** Tint "#rrggbb"; white (the part's own colours) when absent. */
  color?: string;
}

/**
 * Plain data without any drawing. A Look carries no name of its own: customers are told apart by
 * their place in the list, visitors by key, and staff by folder and level. An optional field that
 * is left out means the layer is not worn, unless its comment gives a default.
 */
export interface Look {
  /**
   * A plain "#rrggbb" colour, not a part.
   */
  skin: string;
  /**
   * The style is a short name such as "bob" or "ponytail", not a full region name like those in
   * Worn. The visitors have no hair entry and wear a hat instead.
   */
  hair?: { style: string; color: string };
  /**
   * May be combined with hair. Hats with fixed colours, such as the crown, are given without a
   * tint.
   */
  hat?: Worn;
  /**
   * Required, and every look in these tables gives it a colour. That matters because sleeves
   * without a colour of their own take this one.
   */
  torso: Worn;
  /**
   * A colour only; there is no choice of leg shape.
   */
  legs: string;
  /** Sleeves; the torso's colour when absent. */
  arms?: string;
  /**
   * The looks below set this only to ask for the calm face.
   */
  face?: 'face' | 'face_calm';
  /** Over the torso: ties, vests, aprons, badges. */
  chest?: Worn[];
  /** Over the face: glasses, noses, masks, beards. */
  faceWear?: Worn[];
  /**
   * A single item, unlike chest and faceWear, which take lists.
   */
  back?: Worn;
  /** Held in the right hand in every animation. */
  hand?: Worn;
  /**
   * Size factor for the whole figure; the three visitors use 1.1 and the other looks leave it out.
   */
  scale?: number;
}

/**
 * Looks refer to these tones by position, so reordering the list or inserting in the middle would
 * recolour existing figures; add new tones at the end. The fitness coach's bare arms repeat the
 * value of SKIN[3] as a literal, so those two must be changed together.
 */
const SKIN = ['#f8d7b4', '#f1c08f', '#e0a877', '#c68a5e', '#fbe2c8'];
/**
 * Shared hair tints, so that a change here reaches every figure with that colour. Bald looks pass
 * one as well, since a hair entry always needs a colour.
 */
const HAIR = {
  black: '#3a2a24',
  brown: '#7a4a2a',
  blond: '#e8c25a',
  gray: '#b9b4ae',
  white: '#f2efe8',
  red: '#c2482f',
  pink: '#f29bb0',
  blue: '#4a78c8',
};

/**
 * Keeps the hair entries to one line each. The style is an ordinary string, so the compiler does
 * not notice a misspelt one.
 */
const c = (style: string, color: string) => ({ style, color });

/** Customer kinds 1..30. */
export const CUSTOMER_LOOKS: Look[] = [
  {
    skin: SKIN[0],
    hair: c('short', HAIR.black),
    torso: { part: 'torso_coat', color: '#5a6b8a' },
    legs: '#3d4660',
    chest: [{ part: 'tie', color: '#d8434a' }],
  }, // office worker
  {
    skin: SKIN[1],
    hair: c('curly', HAIR.brown),
    torso: { part: 'torso_dress', color: '#e07a5a' },
    legs: '#6a4a3a',
    chest: [{ part: 'apron', color: '#f6e0a8' }],
  }, // market auntie
  {
    skin: SKIN[0],
    hair: c('bald', HAIR.gray),
    torso: { part: 'torso_tee', color: '#b9925a' },
    legs: '#5a4a3a',
    faceWear: [{ part: 'glasses' }],
    face: 'face_calm',
  }, // grandpa
  {
    skin: SKIN[2],
    hair: c('ponytail', HAIR.brown),
    hat: { part: 'hat_headband', color: '#ff7a4a' },
    torso: { part: 'torso_tee', color: '#4fc0a0' },
    legs: '#2f3f5a',
  }, // jogger
  {
    skin: SKIN[4],
    hair: c('bob', HAIR.black),
    hat: { part: 'hat_cap', color: '#ffd25a' },
    torso: { part: 'torso_tee', color: '#f29bb0' },
    legs: '#5b86c4',
    back: { part: 'backpack', color: '#e0533d' },
  }, // pupil
  {
    skin: SKIN[1],
    hair: c('short', HAIR.black),
    hat: { part: 'hat_cap', color: '#3d6a4a' },
    torso: { part: 'torso_tee', color: '#7cb0d8' },
    legs: '#4a4f55',
  }, // taxi driver
  {
    skin: SKIN[0],
    hair: c('short', HAIR.brown),
    hat: { part: 'hat_cap', color: '#2f7a3a' },
    torso: { part: 'torso_coat', color: '#3f9a4a' },
    legs: '#2f4a3a',
    back: { part: 'backpack', color: '#c8934a' },
  }, // postman
  {
    skin: SKIN[3],
    hair: c('spiky', HAIR.black),
    torso: { part: 'torso_tee', color: '#e0533d' },
    legs: '#2b2b33',
    arms: '#c68a5e',
  }, // fitness coach
  {
    skin: SKIN[0],
    hair: c('spiky', HAIR.brown),
    torso: { part: 'torso_tee', color: '#6a6f85' },
    legs: '#4a5060',
    faceWear: [{ part: 'glasses' }],
  }, // programmer
  {
    skin: SKIN[1],
    hair: c('short', HAIR.gray),
    torso: { part: 'torso_robe', color: '#2b2b33' },
    legs: '#2b2b33',
    chest: [{ part: 'bowtie', color: '#ffffff' }],
    face: 'face_calm',
  }, // judge
  {
    skin: SKIN[4],
    hair: c('long', HAIR.blond),
    torso: { part: 'torso_dress', color: '#c050a0' },
    legs: '#f8d7b4',
    faceWear: [{ part: 'shades' }],
  }, // model
  {
    skin: SKIN[2],
    hair: c('short', HAIR.brown),
    hat: { part: 'hat_beanie', color: '#f0913a' },
    torso: { part: 'torso_tee', color: '#6fb552' },
    legs: '#8a6a4a',
    back: { part: 'backpack', color: '#4a78c8' },
  }, // backpacker
  {
    skin: SKIN[3],
    hair: c('short', HAIR.black),
    torso: { part: 'torso_tee', color: '#2f6ad0' },
    legs: '#ffffff',
    chest: [{ part: 'badge_star' }],
  }, // athlete
  {
    skin: SKIN[4],
    hair: c('long', HAIR.pink),
    hat: { part: 'hat_bow', color: '#ff5a8a' },
    torso: { part: 'torso_dress', color: '#8a6ad8' },
    legs: '#2b2b33',
  }, // cosplayer
  {
    skin: SKIN[0],
    hair: c('bun', HAIR.black),
    hat: { part: 'hat_sailor' },
    torso: { part: 'torso_dress', color: '#f4f8fb' },
    legs: '#f4f8fb',
    chest: [{ part: 'badge' }],
  }, // nurse
  {
    skin: SKIN[1],
    hair: c('curly', HAIR.black),
    torso: { part: 'torso_belly', color: '#e6a0c0' },
    legs: '#d080a8',
    face: 'face_calm',
  }, // pajama auntie
  {
    skin: SKIN[0],
    hair: c('bob', HAIR.brown),
    torso: { part: 'torso_coat', color: '#c8a070' },
    legs: '#4a4f55',
    hand: { part: 'mic' },
  }, // journalist
  {
    skin: SKIN[2],
    hair: c('short', HAIR.blond),
    hat: { part: 'hat_sailor' },
    torso: { part: 'torso_tee', color: '#ffffff' },
    legs: '#2f4a74',
    chest: [{ part: 'scarf', color: '#2f4a74' }],
  }, // sailor
  {
    skin: SKIN[4],
    hair: c('ponytail', HAIR.red),
    torso: { part: 'torso_tee', color: '#ffd25a' },
    legs: '#5b86c4',
    hand: { part: 'stick' },
  }, // blogger
  {
    skin: SKIN[4],
    hair: c('curly', HAIR.red),
    hat: { part: 'hat_tophat' },
    torso: { part: 'torso_belly', color: '#f2b632' },
    legs: '#4fb3a6',
    faceWear: [{ part: 'rednose' }],
  }, // clown
  {
    skin: SKIN[1],
    hair: c('short', HAIR.black),
    hat: { part: 'hat_pilot' },
    torso: { part: 'torso_coat', color: '#2f4a74' },
    legs: '#2f4a74',
    chest: [{ part: 'badge' }],
    faceWear: [{ part: 'shades' }],
  }, // pilot
  {
    skin: SKIN[0],
    hair: c('bun', HAIR.brown),
    torso: { part: 'torso_coat', color: '#9a7ab8' },
    legs: '#4a4060',
    faceWear: [{ part: 'glasses' }],
    face: 'face_calm',
  }, // teacher
  {
    skin: SKIN[2],
    hair: c('short', HAIR.black),
    hat: { part: 'hat_headband', color: '#2b2b33' },
    torso: { part: 'torso_tee', color: '#3a3a48' },
    legs: '#3a3a48',
    faceWear: [{ part: 'mask' }],
  }, // ninja
  {
    skin: SKIN[2],
    hair: c('bald', HAIR.black),
    torso: { part: 'torso_tee', color: '#f6f2e8' },
    legs: '#2b2b33',
    chest: [{ part: 'scarf', color: '#2b2b33' }],
    face: 'face_calm',
  }, // martial artist
  {
    skin: SKIN[0],
    hair: c('spiky', HAIR.blond),
    torso: { part: 'torso_tee', color: '#f6f2e8' },
    legs: '#4a78c8',
    chest: [{ part: 'vest', color: '#4a78c8' }],
  }, // overalls guy
  {
    skin: SKIN[4],
    hair: c('long', HAIR.black),
    torso: { part: 'torso_coat', color: '#2b2b33' },
    legs: '#2b2b33',
    chest: [{ part: 'bowtie', color: '#d8434a' }],
  }, // musician
  {
    skin: SKIN[1],
    hair: c('short', HAIR.black),
    torso: { part: 'torso_coat', color: '#3a4a5a' },
    legs: '#2b2b33',
    chest: [{ part: 'tie', color: '#f2b632' }],
    faceWear: [{ part: 'glasses' }],
  }, // finance elite
  {
    skin: SKIN[4],
    hair: c('long', HAIR.blond),
    hat: { part: 'hat_crown' },
    torso: { part: 'torso_dress', color: '#e0533d' },
    legs: '#f8d7b4',
    faceWear: [{ part: 'shades' }],
  }, // star
  {
    skin: SKIN[1],
    hair: c('bald', HAIR.black),
    torso: { part: 'torso_belly', color: '#c8343c' },
    legs: '#2b2b33',
    chest: [{ part: 'badge_star' }],
    faceWear: [{ part: 'shades' }],
  }, // rich boss
  {
    skin: SKIN[0],
    hair: c('short', HAIR.black),
    hat: { part: 'hat_tophat' },
    torso: { part: 'torso_robe', color: '#4a3a6a' },
    legs: '#2b2b33',
    faceWear: [{ part: 'mask' }],
  }, // mysterious guest
];

/**
 * Looked up by key. The type claims a Look for any string, but an unknown key gives undefined, so
 * callers need to know the name exists. faceWear can hold several items, such as a beard followed
 * by shades.
 */
export const VISITOR_LOOKS: Record<string, Look> = {
  dibai: {
    skin: SKIN[2],
    hat: { part: 'hat_ghutra' },
    torso: { part: 'torso_robe', color: '#fbfaf4' },
    legs: '#fbfaf4',
    faceWear: [{ part: 'beard', color: '#3a2a24' }, { part: 'shades' }],
    chest: [{ part: 'badge_star' }],
    scale: 1.1,
  },
  shengdanlaoren: {
    skin: SKIN[0],
    hat: { part: 'hat_santa' },
    torso: { part: 'torso_belly', color: '#d8343c' },
    legs: '#d8343c',
    faceWear: [{ part: 'beard', color: '#ffffff' }],
    scale: 1.1,
  },
  caishen: {
    skin: SKIN[0],
    hat: { part: 'hat_official' },
    torso: { part: 'torso_robe', color: '#d8343c' },
    legs: '#d8343c',
    faceWear: [{ part: 'longbeard', color: '#2b2b33' }],
    chest: [{ part: 'badge_star' }],
    hand: { part: 'ingot' },
    scale: 1.1,
  },
};

/** Staff: dressed by kind, trims and badges richer with the level. */
export function staffLook(folder: string, level: number): Look {
  // Ten levels give four tiers, tested from the top down: 1 to 3 is tier 0, 4 to 6 is tier 1, 7 to
  // 9 is tier 2, and 10 or more is tier 3. Levels below 1 also end up in tier 0.
  const tier = level >= 10 ? 3 : level >= 7 ? 2 : level >= 4 ? 1 : 0;
  // Made anew on each call and spread at the end of every chest list below, so no two looks share
  // an array.
  const chest: Worn[] = [];
  // Tiers 0 and 1 get no badge, tier 2 the plain one and tier 3 the star in its place.
  if (tier >= 2) chest.push({ part: tier >= 3 ? 'badge_star' : 'badge' });
  // Picks the colour for the tier. The index is capped at the end of the list, so a list of two
  // colours would use its second from tier 1 upward. The list needs at least one entry.
  const deep = (colors: string[]) => colors[Math.min(colors.length - 1, tier)];
  // The folder must match exactly. Each case keeps one outfit and changes only some colours by
  // tier, so a member of staff stays recognisable after a level-up.
  switch (folder) {
    case 'chushi':
      // At level 8, tier 2, the cook has legs #2b2b33, a scarf #d8343c and the plain badge. Tier 3
      // keeps the same legs, so the step to level 10 shows in the scarf and the star.
      return {
        skin: SKIN[1],
        hair: c('short', HAIR.black),
        hat: { part: 'hat_chef' },
        torso: { part: 'torso_coat', color: '#fbfbf6' },
        legs: deep(['#4a4f55', '#3a4a5a', '#2b2b33', '#2b2b33']),
        chest: [{ part: 'scarf', color: deep(['#e0533d', '#f0913a', '#d8343c', '#f2b632']) }, ...chest],
        hand: { part: 'ladle' },
      };
    case 'fuwuyuan':
      // The bow tie changes colour only between tiers 1 and 2, so the step from level 3 to 4 shows
      // in the vest alone. Nothing is worn on the head or held in the hand.
      return {
        skin: SKIN[0],
        hair: c('bob', HAIR.brown),
        torso: { part: 'torso_tee', color: '#fbfbf6' },
        legs: '#2b2b33',
        chest: [
          { part: 'vest', color: deep(['#4a78c8', '#2f5a9a', '#2b2b33', '#5a2a4a']) },
          { part: 'bowtie', color: deep(['#e0533d', '#e0533d', '#f2b632', '#f2b632']) },
          ...chest,
        ],
      };
    case 'qingjiegong':
      // Cap and shirt use the same four colours in the same order; change both lists together to
      // keep the uniform matched. The apron is the same at every level.
      return {
        skin: SKIN[2],
        hair: c('short', HAIR.gray),
        hat: { part: 'hat_cleancap', color: deep(['#6fb552', '#4fb3a6', '#3f8a5a', '#2f7a6a']) },
        torso: { part: 'torso_tee', color: deep(['#6fb552', '#4fb3a6', '#3f8a5a', '#2f7a6a']) },
        legs: '#4a5a4a',
        chest: [{ part: 'apron', color: '#f6e0a8' }, ...chest],
        hand: { part: 'broom' },
      };
    case 'shuiba':
      // Beret and apron darken with the tier and meet in the same #2b2b33 at tier 3, while the
      // shirt and legs stay as they are.
      return {
        skin: SKIN[4],
        hair: c('ponytail', HAIR.black),
        hat: { part: 'hat_beret', color: deep(['#d08a30', '#c0504a', '#6a5acd', '#2b2b33']) },
        torso: { part: 'torso_tee', color: '#fbf3e2' },
        legs: '#5a4a3a',
        chest: [{ part: 'apron', color: deep(['#a8653a', '#8a4a2a', '#5a3a29', '#2b2b33']) }, ...chest],
      };
    // Besides the folder named below, any unknown one lands here too. A misspelt folder therefore
    // gives this outfit instead of an error, and a new kind of staff needs its own case above.
    default:
      // shouyin: the owner at the till.
      return {
        skin: SKIN[0],
        hair: c('bun', HAIR.black),
        torso: { part: 'torso_dress', color: deep(['#c06090', '#d8434a', '#a0306a', '#c8343c']) },
        legs: '#2b2b33',
        chest: [{ part: 'scarf', color: deep(['#f6e0a8', '#ffd25a', '#f2b632', '#f2b632']) }, ...chest],
      };
  }
}
