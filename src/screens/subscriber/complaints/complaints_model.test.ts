/*
 * Checks the pure functions behind the complaints screens without rendering anything: chip looks,
 * type labels, list order, and the path from a draft to the request input and its outbox label.
 * The cases concentrate on fallbacks, such as unknown values, missing dates and blank text.
 */
import { describe, expect, it } from 'vitest';
import { readComplaints } from '../../../domain/complaint';
import { byNewest, complaintTypeLabel } from '../home/home_model';
import { type ComplaintDraft, canSubmitComplaint, complaintInput, complaintOutboxLabel } from './complaint_sheet_model';
import { complaintStatusLook, priorityLook } from './complaints_model';

describe('complaint chips', () => {
  // Matching is exact, so `High` with a capital falls back to Normal, just as null does.
  it.each([
    ['high', 'High', 'red'],
    ['low', 'Low', 'grey'],
    ['normal', 'Normal', 'teal'],
    ['High', 'Normal', 'teal'],
    [null, 'Normal', 'teal'],
  ])('priority %s reads %s in %s', (priority, label, tone) => {
    expect(priorityLook(priority)).toEqual({ label, tone });
  });

  // The fallback here is Open in amber: both `Resolved` with a capital and the unknown `pending`
  // end there.
  it.each([
    ['resolved', 'Resolved', 'green'],
    ['closed', 'Closed', 'green'],
    ['in_progress', 'In Progress', 'amber'],
    ['open', 'Open', 'amber'],
    ['Resolved', 'Open', 'amber'],
    ['pending', 'Open', 'amber'],
  ])('status %s reads %s in %s', (status, label, tone) => {
    expect(complaintStatusLook(status)).toEqual({ label, tone });
  });

  it('labels a type outside the table "Other Issue"', () => {
    expect(complaintTypeLabel('no_internet')).toBe('No Internet Connection / Outage');
    expect(complaintTypeLabel('fibre_cut')).toBe('Other Issue');
    expect(complaintTypeLabel(null)).toBe('Other Issue');
  });
});

describe('the complaints list order', () => {
  // 5 March comes before 1 March. Ids 2 and 4 have no usable date, so they go last and keep their
  // input order.
  it('is newest first, with undated and unreadable dates last', () => {
    const list = readComplaints([
      { id: 1, created_at: '2025-03-01T10:00:00Z' },
      { id: 2 },
      { id: 3, created_at: '2025-03-05' },
      { id: 4, created_at: 'yesterday' },
    ]);
    expect(byNewest(list).map((c) => c.id)).toEqual([3, 1, 2, 4]);
  });
});

describe('the complaint draft', () => {
  // The base draft is strict and has no photo, so it cannot be submitted until a case overrides
  // something.
  const draft = (extra: Partial<ComplaintDraft>): ComplaintDraft => ({
    strict: true,
    type: 'internet_slow',
    priority: 'normal',
    description: 'Slow',
    photo: null,
    ...extra,
  });
  const photo = { bytes: new Uint8Array([1]), name: 'a.jpg' };

  it.each([
    ['strict without a photo', draft({}), false],
    ['strict with a photo', draft({ photo }), true],
    ['strict with a blank description', draft({ photo, description: ' \n\t' }), false],
    ['quick without a photo', draft({ strict: false }), true],
    ['quick with a blank description', draft({ strict: false, description: '  ' }), false],
  ])('%s: submit %s', (_, d, ok) => {
    expect(canSubmitComplaint(d)).toBe(ok);
  });

  // The quick draft carries a photo on purpose, to prove that the mode drops it. The strict draft
  // with the same photo keeps its file name.
  it('quick mode never sends a photo, and the description goes trimmed', () => {
    const input = complaintInput('101', draft({ strict: false, photo, description: '  Slow \n' }));
    expect(input).toMatchObject({ subscriberId: '101', description: 'Slow', bytes: null, fileName: null });
    expect(complaintInput('101', draft({ photo })).fileName).toBe('a.jpg');
  });

  it('names the outbox row by its type, underscores as spaces', () => {
    expect(complaintOutboxLabel('physical_damage')).toBe('Complaint — physical damage');
  });
});
