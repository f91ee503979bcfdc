/*
 * Runs the pure helpers behind the item panes on small literal rows and type lists. The sync tests
 * use the field list of the real paraclinic pane, and the type tests the search rule of the real
 * services pane, so a change to those configs shows up here too.
 */
import { describe, expect, it } from 'vitest';
import type { EpItem } from '../../../../../common/api/tamin';
import { applySyncGroups, defaultPaneType, paneTypeChoices, paraPaneConfig, servicesPaneConfig } from './paneConfigs';

const pt = (o: Partial<EpItem>): EpItem => ({ srvType: '13', srvCode: 'x', srvName: 'pt', qty: 10, illnessIds: '1', planIds: '1', ...o });

describe('applySyncGroups', () => {
  it('levels quantity and illness of physiotherapy rows to the first; plans and other rows stay', () => {
    const other = { srvType: '07', srvCode: 'o', srvName: 'o', qty: 3 };
    const items = [other, pt({ qty: 10 }), pt({ qty: 8, illnessIds: '2', planIds: '2' })];
    const out = applySyncGroups(items, paraPaneConfig.fields);
    // toBe checks identity: a row that needs no change must come back as the same object, not as
    // an equal copy.
    expect(out[0]).toBe(other);
    expect(out[1]).toBe(items[1]);
    expect(out[2]).toMatchObject({ qty: 10, illnessIds: '1', planIds: '2' });
  });
  it('removing the first makes the next the source', () => {
    const out = applySyncGroups([pt({ qty: 8, illnessIds: '2' }), pt({ qty: 10 })], paraPaneConfig.fields);
    expect(out[1]).toMatchObject({ qty: 8, illnessIds: '2' });
  });
});

describe('the services pane types', () => {
  it.each([
    ['no list yet', [], {}, ['15']],
    ['only drug, dental and paraclinic types', ['01', '02', '17', '13'], {}, ['15']],
    ['the rest, sorted', ['15', '01', '09', '17'], {}, ['09', '15']],
    ['types without services left out', ['15', '09'], { '15': 4, '09': 0 }, ['15']],
  ])('%s', (_n, list, counts, want) => {
    expect(paneTypeChoices(servicesPaneConfig.search, list, counts)).toEqual(want);
  });
  it('defaults to the type with the most services, the earlier on a tie', () => {
    // '08' and '11' both have 5, so the one listed first wins.
    expect(defaultPaneType(['07', '08', '11'], { '07': 2, '08': 5, '11': 5 })).toBe('08');
  });
});
