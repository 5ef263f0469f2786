/** Pesos (a number on the wire) to centavos, to the nearest centavo: 449.84999999999997 is 44985. */
export const centavosOfPesos = (pesos: number): number => Math.round(pesos * 100);

export const pesosOf = (centavos: number | string): number => Math.round(Number(centavos)) / 100;

/** Two decimals with thousands commas, as the app formats totals: 1,000.00. */
export const moneyText = (centavos: number | string): string =>
  pesosOf(centavos).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A total as the app sends it ("1,000.00"): commas removed, then a plain decimal, else undefined. */
export function centavosOfTotalText(text: string): number | undefined {
  const plain = text.trim().replace(/,/g, '');
  if (!/^\d+(\.\d+)?$/.test(plain)) return undefined;
  return centavosOfPesos(Number(plain));
}
