/*
 * Checks the line that `preparationLine` gives for each step the server may tell, and for no
 * preparation at all.
 */
import { preparationLine, PREPARING, READY_FOR_COURIER } from './preparation';

describe('preparationLine', () => {
  // The first ten characters, the date, are cut before the time is sought; 'soon' leaves an empty
  // rest, so no time is added.
  it.each([
    [{ step: 'waiting', ready_by: null }, undefined],
    [{ step: 'preparing', ready_by: '2027-01-05 14:35:00' }, `${PREPARING} · جاهز نحو 14:35`],
    [{ step: 'preparing', ready_by: null }, PREPARING],
    [{ step: 'preparing', ready_by: 'soon' }, PREPARING],
    [{ step: 'ready', ready_by: null }, READY_FOR_COURIER],
    // the order left Pending, or an older server sent none
    [null, undefined],
    [undefined, undefined],
  ])('%o → %s', (preparation, line) => {
    expect(preparationLine(preparation)).toBe(line);
  });
});
