/*
 * Checks how a datagram's text becomes a server record, when the sender's address lets it through,
 * and how repeated answers merge in the list. Replies are built as JSON text, so each case passes
 * through the real parsing.
 */
import { describe, expect, it } from 'vitest';
import { ServerList, acceptReply, readReply } from './discovery';

/**
 * Thirty-two pairs give the 64 hex digits that a fingerprint needs to be kept.
 */
const FP = Array(32).fill('A5').join(':');
/**
 * The spread comes last, so a case can override any of the valid base fields.
 */
const reply = (o: Record<string, unknown>) => JSON.stringify({ app: 'sorvanel', v: 1, host: '10.0.0.5', ...o });

describe('reading a discovery reply', () => {
  // A bad port or fingerprint costs only that field (5432 or empty text), while a wrong app,
  // version or host type refuses the whole reply. The version must be the number 1, so the text
  // `1` fails.
  it.each([
    [reply({}), { name: '', host: '10.0.0.5', pgPort: 5432, machine: '', fingerprint: '' }],
    [reply({ pgPort: '5433', name: 'Clinic', machine: 'SRV' }), { name: 'Clinic', host: '10.0.0.5', pgPort: 5433, machine: 'SRV', fingerprint: '' }],
    [reply({ pgPort: 0 }), { name: '', host: '10.0.0.5', pgPort: 5432, machine: '', fingerprint: '' }],
    [reply({ pgPort: 'x' }), { name: '', host: '10.0.0.5', pgPort: 5432, machine: '', fingerprint: '' }],
    [reply({ fingerprint: FP }), { name: '', host: '10.0.0.5', pgPort: 5432, machine: '', fingerprint: FP }],
    [reply({ fingerprint: 'AB:CD' }), { name: '', host: '10.0.0.5', pgPort: 5432, machine: '', fingerprint: '' }],
    [reply({ fingerprint: 7 }), { name: '', host: '10.0.0.5', pgPort: 5432, machine: '', fingerprint: '' }],
    [reply({ v: '1' }), null],
    [reply({ app: 'other' }), null],
    [reply({ host: 7 }), null],
    ['not json', null],
    ['[1]', null],
  ])('%s', (text, server) => expect(readReply(text)).toEqual(server));

  it('offers a reply only from the computer it names', () => {
    expect(acceptReply(reply({}), '10.0.0.5')).not.toBeNull();
    expect(acceptReply(reply({}), '10.0.0.66')).toBeNull();
  });
});

// Setting an existing Map key keeps its first position, so `later` takes the place of `first`,
// ahead of `b`.
it('keeps one record per host and port, the later reply at the first place', () => {
  const list = new ServerList();
  const s = (host: string, pgPort: number, name: string) => ({ host, pgPort, name, machine: '', fingerprint: '' });
  list.add(s('a', 5432, 'first'));
  list.add(s('b', 5432, 'b'));
  list.add(s('a', 5433, 'other port'));
  list.add(s('a', 5432, 'later'));
  expect(list.list().map((x) => `${x.host}:${x.pgPort}:${x.name}`)).toEqual(['a:5432:later', 'b:5432:b', 'a:5433:other port']);
});
