import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  connectHistoryWorker,
  type HistoryWorkerClient,
} from '../../platform/sqlite/page/workerClient';
import { startHistoryWorker } from '../../platform/sqlite/page/startHistoryWorker';
import { createHistoryStore, isRefusedHistoryFile, isUtf16HistoryFile } from './store';
import { openAppHistory } from './appHistory';
import {
  databaseFile,
  historyFile,
  inUtf16,
  inWalMode,
  withDamagedPage,
} from '../../platform/sqlite/fixtures/historyFiles';
import type { HistoryRecord } from '../../core/history/record';
import { memoryStorage } from '../../testing/fakes';
import type { OutboxStorage } from '../../platform/outbox/outbox';
import { storageFullErrorName, type OutboxBatch } from '../../platform/sqlite/protocol';
import { HistoryNotices } from './notices';

/** A store of its own over `startWorker`, as another tab (or a broken browser) would have. */
const storeOver = (startWorker: (name: string) => Worker) =>
  createHistoryStore({
    client: connectHistoryWorker(startWorker),
    storage: memoryStorage(),
    outboxPrefix: `historysj-outbox-${crypto.randomUUID()}`,
    notices: new HistoryNotices(),
  });

// The app's own store, over the origin's one history file.
const historyStore = openAppHistory().store;

/** The bytes of the history file, as the store exports it. */
const exportedBytes = async () => {
  const [file] = await historyStore.exportHistoryFiles();
  return new Uint8Array(await (file as File).arrayBuffer());
};

// Every test here works on the origin's one history file, through the app's own store.
beforeEach(async () => {
  await historyStore.deleteAllRecords();
});

const records = (...rows: [number, string, string, number][]): HistoryRecord[] =>
  rows.map(([id, inp, oup, sort]) => ({ id, inp, oup, sort }));

describe('the history store', () => {
  it('lists records newest first, with texts and calculators exactly as stored', async () => {
    await historyStore.addRecord('1+1', '2', 0);
    await historyStore.addRecord('2×3', '6', 1);
    await historyStore.addRecord('5÷0', 'Error', 0);
    await historyStore.addRecord('ln(0)', '-Infinity', 1);
    expect(await historyStore.loadRecords()).toEqual(
      records(
        [4, 'ln(0)', '-Infinity', 1],
        [3, '5÷0', 'Error', 0],
        [2, '2×3', '6', 1],
        [1, '1+1', '2', 0],
      ),
    );
  });

  it('deletes one record by id, and ignores an id that is not there', async () => {
    await historyStore.addRecord('1+1', '2', 0);
    await historyStore.addRecord('2+2', '4', 0);
    await historyStore.deleteRecord(99);
    await historyStore.deleteRecord(1);
    expect(await historyStore.loadRecords()).toEqual(records([2, '2+2', '4', 0]));
  });

  it('clears an empty table without complaint and numbers from 1 again after clearing', async () => {
    await historyStore.deleteAllRecords();
    expect(await historyStore.loadRecords()).toEqual([]);
    await historyStore.addRecord('1+1', '2', 0);
    await historyStore.addRecord('2+2', '4', 0);
    await historyStore.deleteAllRecords();
    await historyStore.addRecord('3+3', '6', 1);
    expect(await historyStore.loadRecords()).toEqual(records([1, '3+3', '6', 1]));
  });

  it('gives the id of a deleted newest record again', async () => {
    await historyStore.addRecord('1+1', '2', 0);
    await historyStore.addRecord('2+2', '4', 0);
    await historyStore.deleteRecord(2);
    await historyStore.addRecord('3+3', '6', 0);
    expect((await historyStore.loadRecords()).map((record) => record.id)).toEqual([2, 1]);
  });

  it('runs overlapping operations one at a time, in the order they were started', async () => {
    const started = [
      historyStore.addRecord('1+1', '2', 0),
      historyStore.addRecord('2+2', '4', 1),
      historyStore.loadRecords(),
      historyStore.deleteAllRecords(),
      historyStore.addRecord('3+3', '6', 0),
      historyStore.loadRecords(),
    ];
    const outcomes = await Promise.all(started);
    expect(outcomes[2]).toEqual(records([2, '2+2', '4', 1], [1, '1+1', '2', 0]));
    expect(outcomes[5]).toEqual(records([1, '3+3', '6', 0]));
  });

  it('fails only the operation that failed; the worker goes on', async () => {
    const failing = historyStore.addRecord('1+1', '2', 0.5);
    const next = historyStore.addRecord('1+1', '2', 0);
    await expect(failing).rejects.toThrow('a history record needs two texts and an integer');
    await next;
    expect(await historyStore.loadRecords()).toEqual(records([1, '1+1', '2', 0]));
  });

  it('keeps every record when two workers (two tabs) write at the same time', async () => {
    const other = storeOver(startHistoryWorker);
    const writes = Array.from({ length: 8 }, (_, i) => [
      historyStore.addRecord(`a${i}`, `${i}`, 0),
      other.addRecord(`b${i}`, `${i}`, 1),
    ]).flat();
    await Promise.all(writes);
    const stored = await other.loadRecords();
    expect(stored.map((record) => record.inp).sort()).toEqual(
      [
        ...Array.from({ length: 8 }, (_, i) => `a${i}`),
        ...Array.from({ length: 8 }, (_, i) => `b${i}`),
      ].sort(),
    );
    // Each tab's own records are stored in the order it wrote them.
    const order = (prefix: string) =>
      stored
        .filter((r) => r.inp.startsWith(prefix))
        .map((r) => r.inp)
        .reverse();
    expect(order('a')).toEqual(Array.from({ length: 8 }, (_, i) => `a${i}`));
    expect(order('b')).toEqual(Array.from({ length: 8 }, (_, i) => `b${i}`));
  });
});

describe('what a tab that has gone left in its outbox', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A worker that fails the first `failures` moves, and keeps what the others move. */
  const failingMoves = (failures: number) => {
    const moved: string[] = [];
    const client: HistoryWorkerClient = {
      call: ((name: string, args: unknown[]) => {
        if (name === 'countRecords') return Promise.resolve({ count: 0, newest: 0 });
        if (name !== 'moveRecords') return Promise.resolve(undefined);
        if (failures-- > 0) return Promise.reject(new Error('the disk went away'));
        const { records } = args[0] as OutboxBatch;
        moved.push(...records.map((record) => record.inp));
        return Promise.resolve(records.map(({ seq }) => seq));
      }) as HistoryWorkerClient['call'],
    };
    return { client, moved };
  };

  const leftBehind = (storage: OutboxStorage) => {
    const gone = crypto.randomUUID();
    storage.setItem(`historysj-outbox/${gone}/1`, JSON.stringify(['1+1', '2', 0]));
    storage.setItem(`historysj-outbox/${gone}/2`, JSON.stringify(['2×3', '6', 1]));
  };
  const outboxKeys = (storage: OutboxStorage) =>
    Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((key) =>
      key?.startsWith('historysj-outbox/'),
    );

  it('is moved, in its order, before the first operation runs', async () => {
    const storage = memoryStorage();
    leftBehind(storage);
    const { client, moved } = failingMoves(0);
    const store = createHistoryStore({
      client,
      storage,
      outboxPrefix: 'historysj-outbox',
      notices: new HistoryNotices(),
    });
    await store.loadRecords();
    expect(moved).toEqual(['1+1', '2×3']);
    expect(outboxKeys(storage)).toEqual([]);
  });

  it('is tried again later while its move fails, until it is moved', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const storage = memoryStorage();
    leftBehind(storage);
    const { client, moved } = failingMoves(3);
    const store = createHistoryStore({
      client,
      storage,
      outboxPrefix: 'historysj-outbox',
      notices: new HistoryNotices(),
    });
    await store.openHistoryDatabase();
    expect(outboxKeys(storage)).toHaveLength(2);
    // Each look comes half a minute later, past the longest wait between two tries.
    await vi.waitFor(
      async () => {
        await vi.advanceTimersByTimeAsync(30_000);
        expect(moved).toEqual(['1+1', '2×3']);
      },
      { timeout: 5000, interval: 10 },
    );
    expect(outboxKeys(storage)).toEqual([]);
  });
});

describe('the outboxes of other tabs', () => {
  /** Tabs of one history: each over the same storage. */
  const tabsOf = () => {
    const storage = memoryStorage();
    const outboxPrefix = `historysj-outbox-${crypto.randomUUID()}`;
    const tab = (client: HistoryWorkerClient, notices = new HistoryNotices()) =>
      createHistoryStore({ client, storage, outboxPrefix, notices });
    return { storage, outboxPrefix, tab };
  };
  /** A tab that is there in all but deed: its worker never answers. */
  const silentClient: HistoryWorkerClient = { call: () => new Promise<never>(() => undefined) };
  const outboxNames = (storage: OutboxStorage, prefix: string) => [
    ...new Set(
      Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '')
        .filter((key) => key.startsWith(`${prefix}/`))
        .map((key) => key.split('/')[1]),
    ),
  ];

  it('are left to their tab while it lives: it writes its own records and tells its own user', async () => {
    const { tab } = tabsOf();
    const told: string[] = [];
    const fullNotices = new HistoryNotices();
    fullNotices.listen((notice) => told.push(`full tab: ${notice}`));
    const full: HistoryWorkerClient = {
      call: ((name: string) =>
        name === 'moveRecords'
          ? Promise.reject(Object.assign(new Error('full'), { name: storageFullErrorName }))
          : Promise.resolve(undefined)) as HistoryWorkerClient['call'],
    };
    const failing = tab(full, fullNotices);
    await failing.openHistoryDatabase();
    const notices = new HistoryNotices();
    notices.listen((notice) => told.push(`writing tab: ${notice}`));
    const writing = tab(connectHistoryWorker(startHistoryWorker), notices);
    expect(await writing.addRecord('1+1', '2', 0)).toBe('written');
    expect(await failing.addRecord('2+2', '4', 0)).toBe('kept');
    expect(told).toEqual(['full tab: historyNotKept']);
    expect((await writing.loadRecords()).map((record) => record.inp)).toEqual(['1+1']);
  });

  it('lose to a confirmed clear what they held, which never comes back', async () => {
    const { storage, outboxPrefix, tab } = tabsOf();
    const silent = tab(silentClient);
    void silent.addRecord('1+1', '2', 0);
    const [name = ''] = outboxNames(storage, outboxPrefix);
    const other = tab(connectHistoryWorker(startHistoryWorker));
    await other.deleteAllRecords();
    // Whatever tab moves that outbox later, its record is not written.
    const records = [{ seq: 1, inp: '1+1', oup: '2', sort: 0 }];
    const worker = connectHistoryWorker(startHistoryWorker);
    expect(await worker.call('moveRecords', [{ outbox: name, records }])).toEqual([null]);
    void other.addRecord('2+2', '4', 0);
    expect((await other.loadRecords()).map((record) => record.inp)).toEqual(['2+2']);
  });

  it('keep a record put after a confirmed clear, even one moved before the clear is made', async () => {
    const { tab } = tabsOf();
    const writer = tab(connectHistoryWorker(startHistoryWorker));
    await writer.addRecord('1+1', '2', 0);
    const worker = connectHistoryWorker(startHistoryWorker);
    // The clearing tab's request reaches its worker only once the other tab has stored a record
    // that "=" showed after the user confirmed.
    const clearing = tab({
      call: async (name, args) => {
        if (name === 'deleteAllRecords') await writer.addRecord('2+2', '4', 0);
        return worker.call(name, args);
      },
    });
    await clearing.deleteAllRecords();
    expect((await writer.loadRecords()).map((record) => record.inp)).toEqual(['2+2']);
  });

  it('lose to a clear every record moved before it, whatever the clocks of the tabs say', async () => {
    const { tab } = tabsOf();
    const writer = tab(connectHistoryWorker(startHistoryWorker));
    await writer.addRecord('1+1', '2', 0);
    // The clearing tab's clock is an hour behind the other's, as after a system sleep.
    const now = performance.now();
    vi.spyOn(performance, 'now').mockImplementation(() => now - 3_600_000);
    vi.spyOn(Date, 'now').mockImplementation(() => performance.timeOrigin + now - 3_600_000);
    const clearing = tab(connectHistoryWorker(startHistoryWorker));
    await clearing.deleteAllRecords();
    vi.restoreAllMocks();
    expect(await writer.loadRecords()).toEqual([]);
  });
});

describe('where the history cannot be kept', () => {
  // Written out in full: Vite bundles a worker only from a literal address.
  const workerWithoutOpfs = () =>
    new Worker(new URL('../../platform/sqlite/fixtures/workerWithoutOpfs.ts', import.meta.url), {
      type: 'module',
    });
  const workerWithoutWebLocks = () =>
    new Worker(
      new URL('../../platform/sqlite/fixtures/workerWithoutWebLocks.ts', import.meta.url),
      {
        type: 'module',
      },
    );

  it.each([
    ['no sync access handles (no OPFS)', workerWithoutOpfs, /Missing required OPFS APIs/],
    ['no Web Locks', workerWithoutWebLocks, /Web Locks are not available/],
  ])('every operation fails, and keeps failing, with %s', async (_topic, start, reason) => {
    const store = storeOver(start);
    // The record waits in its outbox, to be tried again.
    expect(await store.addRecord('1+1', '2', 0)).toBe('kept');
    await expect(store.loadRecords()).rejects.toThrow(reason);
    await expect(store.deleteAllRecords()).rejects.toThrow(reason);
  });

  it('sends the requests of a worker that cannot start to one new worker, then fails them', async () => {
    let starts = 0;
    const store = storeOver(() => {
      starts += 1;
      return new Worker('/no-such-history-worker.js', { type: 'module' });
    });
    await expect(store.loadRecords()).rejects.toThrow();
    expect(await store.addRecord('1+1', '2', 0)).toBe('kept');
    expect(starts).toBe(4);
  });
});

const ourTable = 'CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)';

describe('importing a history file', () => {
  const rows = "INSERT INTO history VALUES (5,'1+1','2',0),(9,'2×3','6',1),(12,'1÷0','Infinity',0)";
  /** How many records importing `bytes` adds. */
  const addedBy = async (bytes: BlobPart) =>
    (await historyStore.importHistoryDatabase(new Blob([bytes]))).added;
  const texts = async () =>
    (await historyStore.loadRecords()).map(({ inp, oup, sort }) => `${inp}=${oup}/${sort}`);

  it('adds its records after the existing ones, in their order, with new ids', async () => {
    await historyStore.addRecord('7-7', '0', 0);
    await historyStore.addRecord('π', '3.1415926535898', 1);
    expect(await addedBy(await historyFile(rows))).toBe(3);
    expect(await historyStore.loadRecords()).toEqual(
      records(
        [5, '1÷0', 'Infinity', 0],
        [4, '2×3', '6', 1],
        [3, '1+1', '2', 0],
        [2, 'π', '3.1415926535898', 1],
        [1, '7-7', '0', 0],
      ),
    );
  });

  it('takes back exactly what it exported, texts of any kind included', async () => {
    const texts = ['', 'a\u0000b', '😀'.repeat(50), '5+', 'Error'];
    for (const [index, text] of texts.entries())
      await historyStore.addRecord(text, text, index % 2);
    const before = await historyStore.loadRecords();
    const exported = await exportedBytes();
    await historyStore.deleteAllRecords();
    expect(await addedBy(exported)).toBe(texts.length);
    expect(await historyStore.loadRecords()).toEqual(before);
  });

  it('leaves out the records already kept and appends one whose id another record holds', async () => {
    await historyStore.addRecord('1+1', '2', 0);
    await historyStore.addRecord('2×3', '6', 1);
    const file = await historyFile(
      "INSERT INTO history VALUES (1,'1+1','2',0),(2,'2×3','6',0),(7,'1+1','2',0)",
    );
    expect(await addedBy(file)).toBe(2);
    expect(await historyStore.loadRecords()).toEqual(
      records([4, '1+1', '2', 0], [3, '2×3', '6', 0], [2, '2×3', '6', 1], [1, '1+1', '2', 0]),
    );
  });

  it('adds nothing when its own export comes back', async () => {
    for (let i = 0; i < 5; i += 1) await historyStore.addRecord(`${i}+1`, `${i + 1}`, i % 2);
    const before = await historyStore.loadRecords();
    expect(await addedBy(await exportedBytes())).toBe(0);
    expect(await historyStore.loadRecords()).toEqual(before);
  });

  it('adds nothing from an empty history', async () => {
    await historyStore.addRecord('1+1', '2', 0);
    expect(await addedBy(await historyFile())).toBe(0);
    expect(await historyStore.loadRecords()).toEqual(records([1, '1+1', '2', 0]));
  });

  it.each([
    ['a record the history holds once', ['2+2'], ['4+4', '2+2', '5+5'], 2, ['4+4', '5+5']],
    [
      'a record the file holds three times',
      ['1+1'],
      ['1+1', '3+3', '1+1', '1+1'],
      3,
      ['3+3', '1+1', '1+1'],
    ],
    ['a record both hold twice', ['1+1', '1+1'], ['1+1', '1+1'], 0, []],
  ])(
    'with %s, adds each calculation as often as the file holds it beyond the history, once',
    async (_topic, kept, inFile, added, appended) => {
      for (const inp of kept) await historyStore.addRecord(inp, '0', 0);
      const values = inFile.map((inp, i) => `(${i + 1},'${inp}','0',0)`).join();
      const file = await historyFile(`INSERT INTO history VALUES ${values}`);
      expect(await addedBy(file)).toBe(added);
      const after = [...kept, ...appended].map((inp) => `${inp}=0/0`).reverse();
      expect(await texts()).toEqual(after);
      expect(await addedBy(file)).toBe(0);
      expect(await texts()).toEqual(after);
    },
  );

  it('takes a file larger than the worker could hold whole, a page at a time', async () => {
    // About 70 MB, in seven records far too long to use, beside three that are kept.
    const huge = "replace(hex(zeroblob(5000000)), '0', '1')";
    const file = await historyFile(
      rows,
      `WITH RECURSIVE n(i) AS (SELECT 20 UNION ALL SELECT i + 1 FROM n WHERE i < 26)
       INSERT INTO history SELECT i, ${huge}, '1', 0 FROM n`,
    );
    expect(file.length).toBeGreaterThan(64 * 1024 * 1024);
    expect(await historyStore.importHistoryDatabase(new Blob([file]))).toEqual({
      added: 3,
      leftOut: 7,
    });
    expect(await texts()).toEqual(['1÷0=Infinity/0', '2×3=6/1', '1+1=2/0']);
  });

  it.each([
    ['in WAL mode', async () => inWalMode(await historyFile(rows))],
    [
      'with its table written in other spacing and case',
      () =>
        databaseFile(
          'create table "history" ( id integer primary key, inp text, oup Text, sort INTEGER )',
          'PRAGMA user_version = 1',
          rows,
        ),
    ],
  ])('takes a sound file %s', async (_topic, file) => {
    expect(await addedBy(await file())).toBe(3);
    expect(await texts()).toEqual(['1÷0=Infinity/0', '2×3=6/1', '1+1=2/0']);
  });

  it('tells a file whose texts are in UTF-16 from one that is not ours, and changes nothing', async () => {
    await historyStore.addRecord('1+1', '2', 0);
    const before = await exportedBytes();
    const failure = await historyStore
      .importHistoryDatabase(new Blob([inUtf16(await historyFile(rows))]))
      .catch((error: unknown) => error);
    expect([isUtf16HistoryFile(failure), isRefusedHistoryFile(failure)]).toEqual([true, false]);
    expect(await exportedBytes()).toEqual(before);
  });

  it('leaves out records longer than the calculators can use, and says how many', async () => {
    const length = (n: number) => `substr(replace(hex(zeroblob(${n})), '0', '7'), 1, ${n})`;
    const file = await historyFile(
      `INSERT INTO history VALUES (1, '1+1', '2', 0), (2, ${length(10_001)}, '7', 0),
       (3, ${length(10_000)}, '7', 1), (4, '7', ${length(10_001)}, 1), (5, '2+2', '4', 1)`,
    );
    expect(await historyStore.importHistoryDatabase(new Blob([file]))).toEqual({
      added: 3,
      leftOut: 2,
    });
    const kept = await historyStore.loadRecords();
    expect(kept.map(({ inp }) => inp.length)).toEqual([3, 10_000, 3]);
  });

  it('tells how many records it has read of how many, up to all of them', async () => {
    const file = await historyFile(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 45000)
       INSERT INTO history SELECT i, i || '+0', i, 0 FROM n`,
    );
    const heard: [number, number][] = [];
    await historyStore.importHistoryDatabase(new Blob([file]), (done, total) =>
      heard.push([done, total]),
    );
    expect(heard).toEqual([
      [0, 0],
      [20_000, 45_000],
      [40_000, 45_000],
      [45_000, 45_000],
    ]);
  });

  const refused: [string, () => Promise<Blob>][] = [
    ['an empty file', async () => new Blob([])],
    ['a text file', async () => new Blob(['1+1=2\n'])],
    ['only the SQLite header', async () => new Blob(['SQLite format 3\0'])],
    ['a damaged table page', async () => new Blob([withDamagedPage(await historyFile(rows), 2)])],
    ['a damaged first page', async () => new Blob([withDamagedPage(await historyFile(rows), 1)])],
    ['no table', async () => new Blob([await databaseFile('PRAGMA user_version = 1')])],
    ['version 0', async () => new Blob([await databaseFile(ourTable, rows)])],
    ['version 2', async () => new Blob([await historyFile(rows, 'PRAGMA user_version = 2')])],
    [
      'another column type',
      async () =>
        new Blob([
          await databaseFile(
            'CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort TEXT)',
            'PRAGMA user_version = 1',
          ),
        ]),
    ],
    [
      'an extra column',
      async () =>
        new Blob([
          await databaseFile(
            'CREATE TABLE history(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER,x)',
            'PRAGMA user_version = 1',
          ),
        ]),
    ],
    [
      'a view named history over another table',
      async () =>
        new Blob([
          await databaseFile(
            'CREATE TABLE h(id INTEGER PRIMARY KEY,inp TEXT,oup TEXT,sort INTEGER)',
            "INSERT INTO h VALUES (1,'1+1','2',0)",
            'CREATE VIEW history AS SELECT * FROM h',
            'PRAGMA user_version = 1',
          ),
        ]),
    ],
    [
      'a trigger on our table',
      async () =>
        new Blob([
          await historyFile(
            rows,
            'CREATE TRIGGER history_insert AFTER INSERT ON history BEGIN DELETE FROM history; END',
          ),
        ]),
    ],
    [
      'an index',
      async () => new Blob([await historyFile(rows, 'CREATE INDEX byInp ON history(inp)')]),
    ],
    [
      'another table beside ours',
      async () => new Blob([await historyFile(rows, 'CREATE TABLE x(y)')]),
    ],
    [
      'text where sort belongs',
      async () => new Blob([await historyFile("INSERT INTO history VALUES (1,'1','1','one')")]),
    ],
    [
      'a real where sort belongs',
      async () => new Blob([await historyFile("INSERT INTO history VALUES (1,'1','1',0.5)")]),
    ],
    [
      'a null expression',
      async () => new Blob([await historyFile("INSERT INTO history VALUES (1,NULL,'1',0)")]),
    ],
    [
      'a blob result',
      async () => new Blob([await historyFile("INSERT INTO history VALUES (1,'1',x'31',0)")]),
    ],
    [
      'a bad row after good ones',
      async () =>
        new Blob([await historyFile(rows, "INSERT INTO history VALUES (13,'1','2','x')")]),
    ],
    [
      'a table without rowids',
      async () =>
        new Blob([
          await databaseFile(
            `${ourTable} WITHOUT ROWID`,
            'PRAGMA user_version = 1',
            "INSERT INTO history VALUES (1,'1','1',0)",
          ),
        ]),
    ],
    [
      'a generated column',
      async () =>
        new Blob([
          await databaseFile(ourTable.replace(')', ',x AS (1))'), 'PRAGMA user_version = 1'),
        ]),
    ],
  ];

  it.each(refused)(
    'refuses %s and leaves the file byte for byte as it was',
    async (_topic, file) => {
      await historyStore.addRecord('1+1', '2', 0);
      await historyStore.addRecord('2×3', '6', 1);
      const before = await exportedBytes();
      const failure = await historyStore.importHistoryDatabase(await file()).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(isRefusedHistoryFile(failure)).toBe(true);
      expect(await exportedBytes()).toEqual(before);
    },
  );
});
