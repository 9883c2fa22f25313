/**
 * The courier's order logic, read once from the stored text: "0" works the
 * offers board (logic 1), every other value the assignments board (logic 2).
 * Everything that depends on the logic asks for this value, never the text.
 */
export type OrderLogic = 1 | 2;

export function orderLogicOf(typeLogic: string | undefined | null): OrderLogic {
  return typeLogic === '0' ? 1 : 2;
}
