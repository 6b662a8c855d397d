/** A customer's head-and-shoulders picture from the same parts as its skeleton, in a 100 x 100 box. */
import { CUSTOMER_LOOKS, staffLook } from './looks';
import { figureParts, type Part } from './parts';
import { circle, group } from '../svg';

function placed(p: Part, cx: number, cy: number, color: string | undefined): string {
  return group(p.draw(color ?? '#ffffff'), `translate(${cx - p.w / 2} ${cy - p.h / 2})`);
}

/** "customer_NN": the look of that customer kind; "staff" with [folder, level]: that staff look. */
export function portrait(name: string, args: string[] = []): string {
  const kind = Number(name.replace(/\D+/g, '')) || 1;
  const look =
    name === 'staff'
      ? staffLook(args[0] ?? '', Number(args[1]) || 1)
      : CUSTOMER_LOOKS[(kind - 1) % CUSTOMER_LOOKS.length];
  const parts = figureParts();
  // Head centre at (50, 44); y runs down here, so the skeleton's offsets flip.
  const hx = 50;
  const hy = 46;
  let s = circle(50, 50, 48, '#fbe9c8');
  const torso = parts[look.torso.part];
  s += placed(torso, 50, 92 + torso.h / 2 - 30, look.torso.color);
  // The staff's scarf, vest or apron: what tells their kind and level apart.
  if (name === 'staff')
    for (const w of look.chest ?? []) if (parts[w.part]) s += placed(parts[w.part], 50, 86, w.color);
  s += placed(parts.head, hx, hy, look.skin);
  s += placed(parts[look.face ?? 'face'], hx, hy + 6, undefined);
  for (const w of look.faceWear ?? []) s += placed(parts[w.part], hx, hy - 2, w.color);
  if (look.hair) {
    const hair = parts['hair_' + look.hair.style];
    s += placed(hair, hx, hy - 35 + hair.h / 2, look.hair.color);
  }
  if (look.hat) {
    const hat = parts[look.hat.part];
    s += placed(hat, hx, hy - 16 - hat.h / 2, look.hat.color);
  }
  // Staff wear tall hats: drawn a little smaller and lower so the hat stays inside.
  return group(
    s,
    name === 'staff'
      ? 'translate(50 56) scale(0.8) translate(-50 -50)'
      : 'translate(50 50) scale(0.9) translate(-50 -50)',
  );
}
