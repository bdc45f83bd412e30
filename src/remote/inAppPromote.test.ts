import { FakeRealtimeDatabase } from '@test/fakes';

import {
  InAppPromoteFormatError,
  InAppPromoteModel,
  inAppPromoteModelFromJson,
  readInAppPromoteModels,
} from './inAppPromote';

const record = (n: number) => ({
  app_link: `https://play.google.com/store/apps/details?id=com.example.app${n}`,
  app_name: `App ${n}`,
  logo_url: `https://example.com/logo${n}.png`,
});

describe('inAppPromoteModelFromJson', () => {
  it('reads records in array order and ignores other keys', () => {
    const list = inAppPromoteModelFromJson(JSON.stringify([{ ...record(0), rating: 5 }, record(1)]));
    expect(list.map((m) => m.appName)).toEqual(['App 0', 'App 1']);
    expect(list[0]).toEqual(new InAppPromoteModel({ appLink: record(0).app_link, appName: 'App 0', logoUrl: record(0).logo_url }));
  });

  it('reads an empty array as an empty list', () => {
    expect(inAppPromoteModelFromJson('[]')).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '[{'],
    ['an object of records', JSON.stringify({ '-Nabc': record(0) })],
    ['null', 'null'],
    ['a null element', JSON.stringify([record(0), null, record(2)])],
    ['an element that is a text', JSON.stringify(['App'])],
    ['an element that is an array', JSON.stringify([[record(0)]])],
    ['a missing app_link', JSON.stringify([{ app_name: 'A', logo_url: 'u' }])],
    ['a missing logo_url', JSON.stringify([{ app_link: 'l', app_name: 'A' }])],
    ['a numeric app_name', JSON.stringify([{ ...record(0), app_name: 7 }])],
    ['a null app_link', JSON.stringify([{ ...record(0), app_link: null }])],
    ['a bad record after good ones', JSON.stringify([record(0), record(1), { ...record(2), logo_url: false }])],
  ])('rejects %s', (_case, text) => {
    expect(() => inAppPromoteModelFromJson(text)).toThrow(InAppPromoteFormatError);
  });

  it('writes a record back with the same three keys and texts', () => {
    const [model] = inAppPromoteModelFromJson(JSON.stringify([{ ...record(3), extra: 'x' }]));
    expect(model?.toJson()).toEqual(record(3));
    expect(Object.keys(model?.toJson() ?? {})).toEqual(['app_link', 'app_name', 'logo_url']);
  });
});

describe('readInAppPromoteModels', () => {
  it('reads "MoreApps" and keeps the key order', async () => {
    const database = new FakeRealtimeDatabase();
    database.nodes.MoreApps = [record(0), record(1), record(2)];
    const list = await readInAppPromoteModels(database);
    expect(database.reads).toEqual(['MoreApps']);
    expect(list?.map((m) => m.appName)).toEqual(['App 0', 'App 1', 'App 2']);
  });

  it('gives null when the node is absent and an empty list for an empty array', async () => {
    const database = new FakeRealtimeDatabase();
    await expect(readInAppPromoteModels(database)).resolves.toBeNull();
    database.nodes.MoreApps = [];
    await expect(readInAppPromoteModels(database)).resolves.toEqual([]);
  });

  it.each([
    ['push keys (an object)', { '-Na1': record(0), '-Na2': record(1) }],
    ['a gap in the keys', [record(0), null, record(2)]],
    ['a number', 3],
    ['a record with a numeric name', [record(0), { ...record(1), app_name: 12 }]],
  ])('rejects a node holding %s', async (_case, node) => {
    const database = new FakeRealtimeDatabase();
    database.nodes.MoreApps = node;
    await expect(readInAppPromoteModels(database)).rejects.toBeInstanceOf(InAppPromoteFormatError);
  });

  it('passes a failed read on', async () => {
    const database = new FakeRealtimeDatabase();
    database.fail = new Error('Permission denied');
    await expect(readInAppPromoteModels(database)).rejects.toThrow('Permission denied');
  });
});
