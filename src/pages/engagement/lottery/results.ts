// The results screen's model from an `isWiner` answer: what the member took part in and what they won. A list
// that is missing counts as empty and an element without its record is skipped; nothing here throws.

export interface Entry {
  title: string;
  start_time: unknown;
  end_time: unknown;
}

/** Taken part in, and (only when that is not empty) won. */
export interface Section {
  played: Entry[];
  won: Entry[];
}

export interface Results {
  competitions: Section;
  surveys: Section;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function entries(list: unknown, key: 'Competition' | 'Survay'): Entry[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((e) => {
    const r = isRecord(e) ? e[key] : undefined;
    if (!isRecord(r)) return [];
    return [
      { title: typeof r.title === 'string' ? r.title : '', start_time: r.start_time, end_time: r.end_time },
    ];
  });
}

function section(
  answer: Record<string, unknown>,
  played: string,
  won: string,
  key: 'Competition' | 'Survay',
) {
  const p = entries(answer[played], key);
  // Wins are only looked at beside participations: a won list next to an empty one is not shown.
  return { played: p, won: p.length ? entries(answer[won], key) : [] };
}

export function resultsOf(answer: unknown): Results {
  const a = isRecord(answer) ? answer : {};
  return {
    competitions: section(a, 'comsPlayer', 'compLottery', 'Competition'),
    surveys: section(a, 'survPlayer', 'survLottery', 'Survay'),
  };
}
