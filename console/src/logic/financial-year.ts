/** "2026-27": the Indian financial year (April to March) that holds the date, as the tax files name it. */
export function financialYearOf(date: Date): string {
  const startYear = date.getMonth() >= 3 ? date.getFullYear() : date.getFullYear() - 1;
  return `${startYear}-${String((startYear + 1) % 100).padStart(2, '0')}`;
}

/** "Q1" … "Q4" of the financial year: April–June is Q1, January–March Q4. */
export function financialQuarterOf(date: Date): 'Q1' | 'Q2' | 'Q3' | 'Q4' {
  const quarters = ['Q4', 'Q1', 'Q2', 'Q3'] as const;
  return quarters[Math.floor(date.getMonth() / 3)] ?? 'Q1';
}
