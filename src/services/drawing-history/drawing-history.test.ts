/*
 * Plays scripted steps against one DrawingHistory and compares which undos and redos were let
 * through, the page entries left and the position. Fake time makes the busy period after an undo
 * or redo end only at a wait step.
 */
import { describe, expect, it, vi } from 'vitest';
import { BUSY_MS, DrawingHistory } from './drawing-history';

type Step = ['change', number] | ['undo' | 'redo', number] | ['wait'];

/** Runs steps against one history; an undo or redo names the page whose canvas asks. */
function run(steps: Step[]): { history: DrawingHistory; acted: string[] } {
  const history = new DrawingHistory();
  const acted: string[] = [];
  for (const step of steps) {
    // Goes through record even while the history is busy, which is how a change raised by an undo
    // is imitated.
    if (step[0] === 'change') history.record(step[1]);
    else if (step[0] === 'wait') vi.advanceTimersByTime(BUSY_MS);
    else if (step[0] === 'undo' && history.mayUndo(step[1])) {
      // Called only once mayUndo agrees, since undone itself checks nothing before it lowers the
      // position.
      history.undone();
      acted.push(`undo ${step[1]}`);
    } else if (step[0] === 'redo' && history.mayRedo(step[1])) {
      history.redone();
      acted.push(`redo ${step[1]}`);
    }
  }
  return { history, acted };
}

describe('shared drawing history', () => {
  // Columns are the title, the steps, the actions let through, the final entries and the final
  // position.
  it.each<[string, Step[], string[], number[], number]>([
    [
      'undoes the last page first, whatever page asks first',
      [['change', 3], ['change', 5], ['undo', 3], ['undo', 5], ['wait'], ['undo', 5], ['undo', 3]],
      ['undo 5', 'undo 3'],
      [3, 5],
      0,
    ],
    [
      'ignores a second undo within the busy time',
      [
        ['change', 3],
        ['change', 3],
        ['undo', 3],
        ['undo', 3],
      ],
      ['undo 3'],
      [3, 3],
      1,
    ],
    [
      'redoes on the page of the undone step',
      [['change', 3], ['change', 5], ['undo', 5], ['wait'], ['redo', 3], ['redo', 5]],
      ['undo 5', 'redo 5'],
      [3, 5],
      2,
    ],
    [
      'drops undone steps on a new change; a redo then does nothing',
      [['change', 3], ['change', 5], ['undo', 5], ['wait'], ['undo', 3], ['wait'], ['change', 7], ['redo', 3], ['redo', 5], ['redo', 7]],
      ['undo 5', 'undo 3'],
      [7],
      1,
    ],
    [
      'does not record changes raised by an undo',
      [['change', 3], ['undo', 3], ['change', 3], ['wait'], ['redo', 3]],
      ['undo 3', 'redo 3'],
      [3],
      1,
    ],
    [
      'has nothing to undo when empty',
      [
        ['undo', 1],
        ['redo', 1],
      ],
      [],
      [],
      0,
    ],
  ])('%s', (_name, steps, acted, entries, position) => {
    vi.useFakeTimers();
    const result = run(steps);
    expect(result.acted).toEqual(acted);
    // Undoing keeps the entries for a redo; only a new change cuts them. After 3 and 5 are both
    // undone the position is 0, so recording 7 leaves just [7] at position 1, with nothing to
    // redo.
    expect(result.history.entries).toEqual(entries);
    expect(result.history.position).toBe(position);
    vi.useRealTimers();
  });
});
