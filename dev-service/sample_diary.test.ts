import { sampleDiary } from './sample_diary';

describe('sampleDiary', () => {
  it('is the same for the same user and day, and differs between users', () => {
    const today = new Date(2026, 2, 18, 23, 59);
    expect(sampleDiary('asha.rao', today)).toEqual(sampleDiary('asha.rao', new Date(2026, 2, 18, 0, 1)));
    expect(sampleDiary('asha.rao', today)).not.toEqual(sampleDiary('vikram', today));
  });

  it.each([
    [
      new Date(2026, 2, 18),
      ['2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19', '2026-03-20', '2026-03-21', '2026-03-22', '2026-03-23'],
    ],
    [
      new Date(2027, 0, 1),
      ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04', '2027-01-05', '2027-01-06'],
    ],
  ])('covers the local days from two before %s to five after', (today, dates) => {
    expect(sampleDiary('asha.rao', today).map((day) => day.date)).toEqual(dates);
  });

  it.each(['asha.rao', 'vikram', 'श्याम'])('holds the cases the app must cope with (user %s)', (userid) => {
    const days = sampleDiary(userid, new Date(2026, 2, 18));
    const entries = days.flatMap((day) => day.entries);

    for (const day of days) {
      const sunday = new Date(`${day.date}T12:00:00`).getDay() === 0;
      expect(day.entries.length === 0 ? sunday : !sunday && day.entries.length >= 3).toBe(true);
    }
    expect(entries.filter((entry) => !('dRemarks' in entry))).toHaveLength(1);
    expect(entries.filter((entry) => entry.dRemarks === null)).toHaveLength(1);
    expect(entries.some((entry) => entry.block === null)).toBe(true);
    expect(entries.some((entry) => entry.block !== null)).toBe(true);
    expect(entries.filter((entry) => entry.dRemarks === '')).toHaveLength(1);
    const parties = entries.flatMap((entry) => [entry.fParty, entry.sParty]);
    expect(parties).toEqual(expect.arrayContaining(['José Álvarez', 'Müller GmbH', 'श्याम लाल']));
    // Texts as long as cause lists carry them, in the scripts a diary holds.
    expect(parties.some((party) => party.length >= 80 && party.length <= 150)).toBe(true);
    expect(parties.some((party) => /\S{40}/.test(party))).toBe(true);
    for (const script of [/[\u0900-\u097F]/, /[\u0B80-\u0BFF]/, /[\u0600-\u06FF]/])
      expect(parties.some((party) => script.test(party))).toBe(true);
    expect(entries.some((entry) => / & .* \d+\/\d{4}$/.test(entry.CaseNo))).toBe(true);
    expect(entries.some((entry) => (entry.dRemarks?.length ?? 0) >= 150)).toBe(true);
    expect(entries.every((entry) => entry.fParty !== entry.sParty)).toBe(true);
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(entries.length);
    for (const entry of entries) {
      for (const n of [entry.id, entry.tb_caseregisters_id, entry.courtnameSlNo])
        expect(Number.isInteger(n)).toBe(true);
      expect(entry.CaseNo).toMatch(/^\S.* \d+\/\d{4}$/);
    }
  });
});
