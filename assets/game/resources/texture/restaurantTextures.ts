/**
 * Named stand-in images of the restaurant for the headless tests: dish icons
 * by dish id and the customer's order bubble backgrounds. The browser loads
 * the generated files of the same paths instead (scripts/art).
 */
export const DISH_COUNT = 30;

export function dishIconTextures(): [path: string, name: string][] {
  const out: [string, string][] = [];
  for (let id = 1; id <= DISH_COUNT; id++)
    out.push([`resources/texture/dish/${id}`, 'dish_' + String(id).padStart(2, '0')]);
  return out;
}

export const UI_TEXTURES: [path: string, name: string][] = [
  ['resources/texture/ui/dd_qp1', 'dd_qp1 点单'],
  ['resources/texture/ui/none_order_bg', 'none_order_bg 未解锁'],
];
