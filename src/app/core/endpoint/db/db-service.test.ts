/*
 * Exercises the database service end to end against a real SQLite database in a temporary
 * directory: storing, paging, source chains, removal, statuses, outputs and preferences. Every
 * test starts with a new database and two recording listeners, and stores its requests mostly
 * through a helper that reads them back through the request dao. Where the service itself offers
 * no way to reach a state, such as broken links or very deep chains, the rows are changed by raw
 * SQL on the connection. Several tests rely on row ids starting at 1 and on creation dates that
 * rise with each stored request.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqliteOpener } from '@/platform/sqlite/sqlite.node.js';
import { AiInterventionLevels, OperationTargetTypes, RequestStatus } from '../../../data/enums';
import {
  BeautifulRedesignDto,
  CreativeRedesignDto,
  EnhanceDto,
  FullHdDto,
  InpaintingDto,
  endpointOf,
  type BaseDto,
} from '../../../data/models/request';
import { ImageRequest, ImageRequestProcess } from '../../../data/system';
import { AppDatabase } from './app-database';
import { DbService } from './db-service';

let root: string;
let service: DbService;
/** What the listeners were told, in order. */
let notified: string[];

// A new directory and database per test keep ids predictable: the first enhance payload has id 1,
// which the broken-row and trigger tests name directly. "/support" only serves as the prefix of
// the paths read back.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'db-service-'));
  const database = new AppDatabase({ supportDirectory: '/support', opener: createNodeSqliteOpener(root) });
  service = new DbService({ database });
  notified = [];
  // Two listeners, so that the tests can check the order of calls as well as the fact of them. A
  // call without an id is recorded as "all".
  service.changeListeners.push((id) => notified.push(`a:${id ?? 'all'}`));
  service.changeListeners.push((id) => notified.push(`b:${id ?? 'all'}`));
});

afterEach(async () => {
  // The connection is closed before its directory is deleted, because an open database file cannot
  // be removed on some platforms.
  await service.database.close();
  rmSync(root, { recursive: true, force: true });
});

const redesign = {
  designType: OperationTargetTypes.interior,
  aiIntervention: AiInterventionLevels.medium,
  noDesign: '2',
  designStyle: 'Modern',
  roomType: 'Living room',
};

const base = new Date(2024, 0, 1, 9, 0, 0);
/**
 * Shared by all tests and never reset, so default file names and dates do not repeat within a run.
 */
let clock = 0;

/**
 * Builds an unsaved request. The clock goes up while the image path is evaluated, before the date
 * is, so both use the same number: the first call gives "/temp/in-1.png" and 09:00:01. Later calls
 * are therefore newer, unless `at` sets the date.
 */
function process(options: { data?: BaseDto; source?: ImageRequestProcess; mask?: string; at?: Date } = {}) {
  const data =
    options.data ??
    new EnhanceDto({ designType: OperationTargetTypes.garden, aiIntervention: AiInterventionLevels.veryLow });
  return new ImageRequestProcess({
    endpoint: endpointOf(data),
    imageRequest: new ImageRequest(data, `/temp/in-${++clock}.png`, options.mask),
    requestStatus: RequestStatus.loading,
    createDate: options.at ?? new Date(base.getTime() + clock * 1000),
    sourceRequestProcess: options.source,
  });
}

/** Stores a process and returns it as read back. */
async function add(options: Parameters<typeof process>[0] = {}): Promise<ImageRequestProcess> {
  const id = await service.addImageRequestProcess(process(options));
  // Read through the dao and not the service, so the helper depends on neither the service's read
  // nor its hiding of marked requests.
  const stored = await service.database.imageRequestDao.get(id);
  if (!stored) throw new Error('not stored');
  return stored;
}

const count = async (table: string) =>
  (await service.database.connection.get<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`))?.n;

describe('storing and reading requests', () => {
  it.each<[string, BaseDto]>([
    ['beautiful without prompt', new BeautifulRedesignDto(redesign)],
    ['creative with prompt', new CreativeRedesignDto({ ...redesign, prompt: 'warm', fill: true })],
    ['inpainting with an empty prompt', new InpaintingDto(redesign)],
    ['enhance', new EnhanceDto(redesign)],
    ['full HD', new FullHdDto({ inpaitedGenratedImage: true })],
  ])('keeps the payload of a %s request', async (_name, data) => {
    const stored = await add({ data, mask: '/temp/mask.png' });
    expect(stored.imageRequest.data.equals(data)).toBe(true);
    expect(stored.endpoint).toBe(endpointOf(data));
    // Only the file name is stored, and reading puts the support directory in front:
    // "/temp/mask.png" becomes "mask.png" and then "/support/mask.png".
    expect(stored.imageRequest.maskedImage).toBe('/support/mask.png');
    expect(stored.imageRequest.image).toMatch(/^\/support\/in-\d+\.png$/);
    expect(stored.deleted).toBeNull();
  });

  it('reads a request without mask with no mask, and its outputs in saved order', async () => {
    const stored = await add();
    // The names are deliberately out of alphabetical order, so sorting by name instead of by
    // insertion would fail the test.
    await service.addOutputImages(stored.id!, ['o2.png', 'o1.png', 'o3.png']);
    const read = await service.getImageRequestProcess(stored.id!);
    expect(read?.imageRequest.maskedImage).toBeNull();
    expect(read?.outputImages).toEqual(['/support/o2.png', '/support/o1.png', '/support/o3.png']);
    // Only one process was built in this test, so the clock still holds the number its date was
    // made from.
    expect(read?.createDate).toEqual(new Date(base.getTime() + clock * 1000));
  });

  it('pages 45 visible requests as 20, 20 and 5, newest first, skipping deleted ones', async () => {
    // Dates one minute apart, from minute 0 to minute 43, make the expected order unambiguous.
    for (let i = 0; i < 44; i++) await add({ at: new Date(base.getTime() + i * 60_000) });
    // Half of the rows get 0 and the others stay NULL; all 44 must still count as visible.
    await service.database.connection.run('UPDATE image_request_table SET deleted = 0 WHERE id % 2 = 0');
    // A marked request that still serves as a source is never on a page; its child makes the 45th.
    const hidden = await add({ at: new Date(base.getTime() + 99 * 60_000) });
    // One minute before the base date makes this child the oldest request, so it ends the third
    // page. The hidden one, at minute 99, would open the first page if it were not filtered out.
    await add({ source: hidden, at: new Date(base.getTime() - 60_000) });
    await service.deleteImageRequestProcess(hidden.id!);

    const pages = [0, 20, 40].map((offset) => service.loadImageRequestProcesses(offset));
    const [first, second, third] = await Promise.all(pages);
    expect([first?.length, second?.length, third?.length]).toEqual([20, 20, 5]);
    const times = [...first!, ...second!, ...third!].map((p) => p.createDate.getTime());
    // The copy matters, because sort works in place and would otherwise reorder the very array
    // being checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect([...first!, ...second!, ...third!].some((p) => p.id === hidden.id)).toBe(false);
  });

  it('loads the whole source chain, marked sources included, and hides a marked request itself', async () => {
    const grandparent = await add();
    const parent = await add({ source: grandparent });
    const child = await add({ source: parent });
    // The parent has a child, so this only marks it and its row stays available as a link in the
    // chain.
    await service.deleteImageRequestProcess(parent.id!);

    expect(await service.getImageRequestProcess(parent.id!)).toBeUndefined();
    const read = await service.getImageRequestProcess(child.id!);
    expect(read?.sourceRequestProcess?.id).toBe(parent.id);
    expect(read?.sourceRequestProcess?.deleted).toBe(true);
    expect(read?.sourceRequestProcess?.sourceRequestProcess?.id).toBe(grandparent.id);
  });

  it('reads a chain of 10,000 sources, on a page and alone', async () => {
    const root = await add();
    // Rows straight in SQL: the chain is what is read, not how it was made.
    await service.database.connection.exec(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000) ` +
        `INSERT INTO image_request_table (id, creation_date, image, api_endpoint, request_status, data_id, source_request_id, deleted) ` +
        `SELECT ${root.id} + i, creation_date, image, api_endpoint, request_status, data_id, ${root.id} + i - 1, 1 ` +
        `FROM image_request_table, n WHERE id = ${root.id}`,
    );
    // With a root id of 1 the inserted ids run from 2 to 10001, each naming the one before it as
    // its source. All were inserted as marked, so clearing the mark on the last leaves it and the
    // root as the visible requests. Both carry the same creation date, so the check on the first
    // item also depends on how equal dates are ordered.
    const top = root.id! + 10_000;
    await service.database.connection.run('UPDATE image_request_table SET deleted = NULL WHERE id = ?', [top]);
    const [page] = await service.loadImageRequestProcesses(0);
    expect(page?.id).toBe(top);
    let depth = 0;
    // A loop and not recursion, since a chain this deep could overflow the call stack.
    for (let s = page?.sourceRequestProcess; s; s = s.sourceRequestProcess) depth++;
    expect(depth).toBe(10_000);
    expect((await service.getImageRequestProcess(top))?.equals(page)).toBe(true);
  });

  it('treats deleted NULL and 0 alike', async () => {
    const a = await add();
    const b = await add();
    await service.database.connection.run('UPDATE image_request_table SET deleted = 0 WHERE id = ?', [b.id]);
    // b was created one second after a, so it comes first.
    expect((await service.loadImageRequestProcesses(0)).map((p) => p.id)).toEqual([b.id, a.id]);
    expect(await service.getImageRequestProcess(b.id!)).toBeDefined();
  });
});

describe('building pages and requests from their rows', () => {
  it('gives each request on a mixed page its own payload, results and sources', async () => {
    // Payload ids are counted per table, so requests of different kinds can share the same data
    // id. A lookup by id alone, without the endpoint, would mix up their payloads.
    const payloads: BaseDto[] = [
      new BeautifulRedesignDto({ ...redesign, prompt: 'airy' }),
      new CreativeRedesignDto({ ...redesign, fill: false }),
      new InpaintingDto({ ...redesign, prompt: '' }),
      new EnhanceDto(redesign),
      new FullHdDto({ inpaitedGenratedImage: false }),
    ];
    const root = await add({ data: payloads[0] });
    const shared = await add({ data: payloads[3], source: root });
    const items: ImageRequestProcess[] = [];
    for (const [i, data] of payloads.entries()) {
      // Items 0, 2 and 4 share one source, which itself comes from the root; items 1 and 3 have
      // none.
      const item = await add({ data, source: i % 2 === 0 ? shared : undefined });
      await service.addOutputImages(item.id!, [`r${i}-b.png`, `r${i}-a.png`]);
      items.push(item);
    }
    // Three items still name it as their source, so it is marked and leaves the page, yet must
    // still appear in their chains.
    await service.deleteImageRequestProcess(shared.id!);

    const page = await service.loadImageRequestProcesses(0);
    expect(page.map((p) => p.id)).toEqual([...items.map((p) => p.id).reverse(), root.id]);
    for (const [i, item] of items.entries()) {
      const read = page.find((p) => p.id === item.id)!;
      expect(read.imageRequest.data.equals(payloads[i])).toBe(true);
      expect(read.outputImages).toEqual([`/support/r${i}-b.png`, `/support/r${i}-a.png`]);
      const sources: (number | null)[] = [];
      // Collects ids from the nearest source outwards, hence shared before root in the expected
      // list.
      for (let s = read.sourceRequestProcess; s; s = s.sourceRequestProcess) sources.push(s.id);
      expect(sources).toEqual(i % 2 === 0 ? [shared.id, root.id] : []);
      // Read alone, the request is the same value as on the page.
      expect((await service.getImageRequestProcess(read.id!))?.equals(read)).toBe(true);
    }
    // The root is the oldest request and was given no results, which must read as an empty list
    // and not as another request's files.
    expect(page.at(-1)?.outputImages).toEqual([]);
  });

  it('leaves a request whose source row is gone without a source', async () => {
    const parent = await add();
    const child = await add({ source: parent });
    // Raw SQL skips the removal logic, which would have kept the row as marked, and leaves the
    // child with a source id that matches nothing.
    await service.database.connection.run('DELETE FROM image_request_table WHERE id = ?', [parent.id]);
    expect((await service.getImageRequestProcess(child.id!))?.sourceRequestProcess).toBeNull();
    expect((await service.loadImageRequestProcesses(0)).map((p) => p.id)).toEqual([child.id]);
  });

  // Each case has a label, a statement that damages the stored rows, and the error text expected
  // from both reads.
  type BrokenCase = [string, (ids: { parent: number; child: number }) => string, RegExp];
  it.each<BrokenCase>([
    ['a missing payload row', () => 'DELETE FROM enhance_table WHERE id = 1', /no payload row 1 in "enhance_table"/],
    [
      'sources that loop',
      ({ parent, child }) => `UPDATE image_request_table SET source_request_id = ${child} WHERE id = ${parent}`,
      /name each other as sources in a loop/,
    ],
    [
      'a source row with a bad status',
      ({ parent }) => `UPDATE image_request_table SET request_status = 'Done' WHERE id = ${parent}`,
      /"image_request_table"\."request_status" = "Done"/,
    ],
  ])('fails the page and the read of a request with %s', async (_name, breakIt, message) => {
    // The parent is the first enhance request of a new database, so its payload is row 1, the one
    // the first case deletes. In the loop case, with ids 1 and 2, reading the child walks 2, 1 and
    // back to 2, and the error lists "2, 1".
    const parent = await add();
    const child = await add({ source: parent });
    await service.database.connection.run(breakIt({ parent: parent.id!, child: child.id! }));
    // One damaged row rejects the whole page; it is not skipped or returned half built.
    await expect(service.loadImageRequestProcesses(0)).rejects.toThrow(message);
    await expect(service.getImageRequestProcess(child.id!)).rejects.toThrow(message);
  });
});

describe('removing requests', () => {
  it('marks a request with one child, then removes both with the child', async () => {
    const parent = await add();
    await service.addOutputImages(parent.id!, ['p.png']);
    const child = await add({ source: parent });

    await service.deleteImageRequestProcess(parent.id!);
    // Checked on the raw row, since the service does not return marked requests. The results go at
    // once, even though the request row stays.
    expect((await service.database.imageRequestDao.getTableItem(parent.id!))?.deleted).toBe(true);
    expect(await service.database.outputImageDao.search(parent.id!)).toEqual([]);

    // With its last child gone, the marked parent is removed by the same call, payload included,
    // so both tables end up empty.
    await service.deleteImageRequestProcess(child.id!);
    expect(await count('image_request_table')).toBe(0);
    expect(await count('enhance_table')).toBe(0);
  });

  it('keeps a marked parent until its last child goes', async () => {
    const parent = await add();
    const first = await add({ source: parent });
    const second = await add({ source: parent });
    await service.deleteImageRequestProcess(parent.id!);
    // Removing the first child reaches the marked parent again, but the second child still counts,
    // so the parent is only marked once more.
    await service.deleteImageRequestProcess(first.id!);
    expect((await service.database.imageRequestDao.getTableItem(parent.id!))?.deleted).toBe(true);
    expect(await service.database.imageRequestDao.childrenRequestsCount(parent.id!)).toBe(1);
    await service.deleteImageRequestProcess(second.id!);
    expect(await count('image_request_table')).toBe(0);
  });

  it('removes a whole chain of marked ancestors with the last descendant, and keeps unmarked ones', async () => {
    const kept = await add();
    const marked = await add({ source: kept });
    const leaf = await add({ source: marked });
    await service.deleteImageRequestProcess(marked.id!);
    // The cascade climbs from leaf to marked, then stops at kept, whose deleted mark was never
    // set.
    await service.deleteImageRequestProcess(leaf.id!);
    expect((await service.database.connection.all('SELECT id FROM image_request_table')).map((r) => r['id'])).toEqual([
      kept.id,
    ]);
  });

  it('leaves nothing half-removed when the removal fails part way', async () => {
    // Being the first enhance request, the parent owns payload row 1, which the trigger below
    // blocks. The child owns row 2 and can still be deleted.
    const parent = await add();
    const child = await add({ source: parent });
    await service.deleteImageRequestProcess(parent.id!);
    await service.addOutputImages(child.id!, ['c.png']);
    // Break the cascade's last step: the parent's payload row cannot be deleted.
    await service.database.connection.exec(
      "CREATE TRIGGER no_delete BEFORE DELETE ON enhance_table WHEN old.id = 1 BEGIN SELECT RAISE(ABORT, 'blocked'); END",
    );
    // Drops the notices from the setup, so anything recorded afterwards comes from the failed
    // removal.
    notified = [];
    await expect(service.deleteImageRequestProcess(child.id!)).rejects.toThrow('blocked');
    expect(notified).toEqual([]);
    // By the time the trigger fires, the child's results, payload and row have already been
    // deleted inside the transaction. Finding both requests and "c.png" again shows that all of it
    // was rolled back.
    expect(await count('image_request_table')).toBe(2);
    expect(await service.database.outputImageDao.search(child.id!)).toEqual(['c.png']);
  });
});

describe('statuses, outputs and preferences', () => {
  it('turns every loading request into failed and tells listeners to reload everything', async () => {
    const loading = await add();
    const done = await add();
    // Requests from the helper start as loading, so this one must be moved on to show that the
    // cleanup leaves other statuses alone.
    await service.updateImageRequestProcessStatusById(done.id!, RequestStatus.done);
    notified = [];
    await service.cleanLoadingStatuses();
    expect(notified).toEqual(['a:all', 'b:all']);
    const statuses = (await service.loadImageRequestProcesses(0)).map((p) => [p.id, p.requestStatus.name]);
    // The finished request was created later, so it comes first in the list.
    expect(statuses).toEqual([
      [done.id, 'done'],
      [loading.id, 'failed'],
    ]);
  });

  it('notifies each change with its id, in listener order, only after it succeeded', async () => {
    const id = await service.addImageRequestProcess(process());
    await service.updateImageRequestProcessStatusById(id, RequestStatus.done);
    await service.addOutputImages(id, ['x.png']);
    await service.deleteImageRequestProcess(id);
    // Four changes times two listeners give eight entries, with a before b for each change.
    expect(notified).toEqual([`a:${id}`, `b:${id}`, `a:${id}`, `b:${id}`, `a:${id}`, `b:${id}`, `a:${id}`, `b:${id}`]);
  });

  it('refuses an output file name already stored and leaves the batch empty', async () => {
    const a = await add();
    const b = await add();
    await service.addOutputImages(a.id!, ['same.png']);
    notified = [];
    // "new.png" is inserted before the duplicate fails, so the empty result below proves a
    // rollback and not merely an early stop. The pattern accepts either constraint name in the
    // message.
    await expect(service.addOutputImages(b.id!, ['new.png', 'same.png'])).rejects.toThrow(/UNIQUE|PRIMARY/);
    expect(await service.database.outputImageDao.search(b.id!)).toEqual([]);
    expect(notified).toEqual([]);
  });

  type BoolCase = [string, string | undefined, boolean];
  it.each<BoolCase>([
    ['missing', undefined, false],
    ['empty', '', false],
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', true],
    ['"yes"', 'yes', false],
    ['"1"', '1', false],
  ])('getBool of %s', async (_name, stored, expected) => {
    const prefs = service.database.systemPreferenceDao;
    // An undefined case stores nothing, which keeps a missing key distinct from an empty value.
    if (stored !== undefined) await prefs.setString('flag', stored);
    expect(await prefs.getBool('flag')).toBe(expected);
  });

  it('encodes integers and the first-run flag as text', async () => {
    const prefs = service.database.systemPreferenceDao;
    await prefs.setInt('n', -42);
    expect(await prefs.getString('n')).toBe('-42');
    expect(await prefs.getInt('n')).toBe(-42);
    // Written as a string to get past the check in setInt; the decimal point then fails the digit
    // pattern on reading.
    await prefs.setString('n', '4.5');
    expect(await prefs.getInt('n')).toBeUndefined();
    // No flag has been stored yet, so the missing key reads as false. After the update the raw
    // text is checked too, which pins both the key and the encoding.
    expect(await service.loadWasFirstRun()).toBe(false);
    await service.updateWasFirstRun();
    expect(await prefs.getString('was_first_run_key')).toBe('true');
    expect(await service.loadWasFirstRun()).toBe(true);
  });
});
