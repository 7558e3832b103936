/*
 * Maps a complaint's raw priority and status to the label and tone of its chips, with a fixed
 * fallback for each, and words the count line.
 */
import type { Tone } from '../home/home_model';

/** A chip's label and its status colour (teal is the brand's, for a normal priority). */
export type ChipLook = { label: string; tone: Tone | 'teal' };

/**
 * The comparison is case-sensitive; null and unknown values read as Normal.
 */
export function priorityLook(priority: string | null): ChipLook {
  if (priority === 'high') return { label: 'High', tone: 'red' };
  if (priority === 'low') return { label: 'Low', tone: 'grey' };
  return { label: 'Normal', tone: 'teal' };
}

/**
 * An unknown status reads as Open, so it is shown as pending and not as resolved.
 */
export function complaintStatusLook(status: string): ChipLook {
  if (status === 'resolved') return { label: 'Resolved', tone: 'green' };
  if (status === 'closed') return { label: 'Closed', tone: 'green' };
  if (status === 'in_progress') return { label: 'In Progress', tone: 'amber' };
  return { label: 'Open', tone: 'amber' };
}

export const complaintsOnFile = (n: number) => `${n} complaint(s) on file`;
