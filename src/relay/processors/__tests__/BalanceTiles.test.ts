// Balance tiles: figure lists, descriptions and balances of the simulator's company stored in
// real SQLite, and the figures that must not be asked for a balance.
import { writeJson } from '../../../../tools/relay-sim/jsonText';
import { InfoSections } from '../../../foundation/records/InfoSections';
import { JsonDecodeError } from '../../../foundation/json/JsonReader';
import {
  InfoBalanceResponse,
  InfoDetailsResponse,
  SectionsInfoCallResponse,
  insert_Info_balance,
  newTile,
  nextTileToAskBalance,
  process_Details,
} from '../BalanceTiles';
import {
  company,
  json,
  replyText,
  replyWithMessage,
  sectionReply,
  tableRows,
  withFreshDatabase,
} from './fixtures';

withFreshDatabase();

/**
 * An id without a figure gets a reply with an empty result list, not an error, which is how a
 * failed description is played here.
 */
const describeReply = (id: string) => {
  const figure = company.figures[id];
  return figure === undefined ? replyText() : replyText(figure);
};
const balanceReply = (id: string) => {
  const b = company.balances[id];
  return b === undefined ? replyText() : replyText(...b);
};

/**
 * The three phases both dashboard downloads run: every figure list, then every description,
 * then the balances of the described tiles. Returns the ids the balance requests carried.
 */
function runTiles(
  sections: number[],
  describe: (id: string) => string = describeReply,
  balance: (id: string) => string = balanceReply,
): string[] {
  const kept: { secid: number; reply: SectionsInfoCallResponse }[] = [];
  for (const secid of sections) {
    const reply = SectionsInfoCallResponse.fromJson(json(sectionReply(secid)));
    // A section without a result is dropped before any tile is made, so it leaves no gap in the
    // tiles.
    if (reply.hasResult()) kept.push({ secid, reply });
  }
  const tiles: InfoSections[] = [];
  for (const { secid, reply } of kept) {
    reply.figureIds().forEach((id, position) => {
      // The tile starts with its list position as info_Id, counted from 0 in each section.
      // process_Details fills the last tile of the list, so the push must come directly before it.
      tiles.push(newTile(position, secid));
      process_Details(tiles, InfoDetailsResponse.fromJson(json(describe(`${id}`))));
    });
  }
  const asked: string[] = [];
  // nextTileToAskBalance returns the index of the next described tile at or after its start, or -1
  // when none is left. Passing k + 1 moves past the tile just handled; passing k again would never
  // end.
  for (let k = nextTileToAskBalance(tiles, 0); k >= 0; k = nextTileToAskBalance(tiles, k + 1)) {
    // The id asked for is the one the description supplied: the list names 'RTD-CASH', but the
    // balance request carries 15.
    asked.push(`${tiles[k].info_Id}`);
    insert_Info_balance(
      InfoBalanceResponse.fromJson(json(balance(`${tiles[k].info_Id}`))),
      tiles,
      k,
    );
  }
  return asked;
}

const tile = (
  id: number,
  name: string,
  color: string,
  dec: number,
  type: string,
  sec: number,
  balance: unknown,
) => ({
  info_Id: id,
  info_Name: name,
  info_color: color,
  info_color_dec: dec,
  info_type: type,
  info_sec_Id: sec,
  info_balance: balance,
});

describe('the tiles of the simulator company', () => {
  it('describes every figure, asks each described one for its balance and stores one tile each', async () => {
    // The order follows the sections as given, 107 before 103, and then the list order within
    // each.
    expect(runTiles([107, 103])).toEqual(['17', '15', '16']);
    expect(await tableRows(InfoSections.table, 'ID')).toEqual([
      tile(17, 'Sales today', '#ff9800', 16750592, 'sales', 107, 4250.5),
      tile(15, 'Cash', '#1565c0', 255, 'balance', 103, 12.75),
      tile(16, 'Banks', '#2e7d32', 3046706, 'balance', 103, 98000),
    ]);
  });

  it('does not ask a figure whose description failed for the balance of its list position', async () => {
    // The first tile of section 103 stays undescribed and so keeps info_Id 0, its position. Asking
    // for its balance would request figure 0, so it is skipped: only '16' is asked for and only
    // Banks is stored.
    const asked = runTiles([103], (id) => (id === 'RTD-CASH' ? replyText() : describeReply(id)));
    expect(asked).toEqual(['16']);
    expect((await tableRows(InfoSections.table, 'ID')).map((r) => r.info_Name)).toEqual(['Banks']);
  });
});

describe('a description', () => {
  const details = (o: Record<string, unknown>) =>
    InfoDetailsResponse.fromJson(json(replyWithMessage(writeJson({ result: [o] } as never))));

  // params is a JSON text inside the JSON reply and is decoded separately. Colours become texts
  // (255 gives '255') and other keys are ignored. Unusable params cost only the colours; name, id
  // and type are still taken.
  it.each([
    ['colours from its params text', '{"color":"red","colordec":255,"x":1}', ['red', '255']],
    ['params that are not JSON', 'not json', ['', '']],
    ['params that are a list', '[1,2]', ['', '']],
  ])('%s', (_what, params, colours) => {
    const tiles = [newTile(0, 5)];
    process_Details(tiles, details({ typename: 'balance', params, ID: 15, name: 'Cash' }));
    const t = tiles[0];
    expect([t.info_color, t.info_color_dec, t.info_Name, t.info_Id, t.info_type]).toEqual([
      ...colours,
      'Cash',
      15,
      'balance',
    ]);
    // Empty colours do not make a tile undescribed, so its balance is still asked for.
    expect(nextTileToAskBalance([t], 0)).toBe(0);
  });

  it('without a result keeps the defaults and is not described', () => {
    const tiles = [newTile(3, 5)];
    process_Details(tiles, InfoDetailsResponse.fromJson(json(replyText())));
    // The tile keeps position 3 as its id, empty texts and balance '0'. The result -1 below shows
    // that no request would go out for it.
    expect(tiles[0]).toEqual(new InfoSections(3, '', '', '', '', 5, '0'));
    expect(nextTileToAskBalance(tiles, 0)).toBe(-1);
  });
});

describe('a balance reply', () => {
  function described(): InfoSections[] {
    const tiles = [newTile(0, 5), newTile(1, 5)];
    for (let k = 0; k < 2; k++) {
      // The slice makes tile k the last one, which is the one process_Details fills. It copies the
      // list but not the tiles, so the change shows in tiles too.
      process_Details(
        tiles.slice(0, k + 1),
        InfoDetailsResponse.fromJson(json(describeReply('RTD-CASH'))),
      );
    }
    return tiles;
  }

  // A missing result list and an empty one differ: the first stores the tile with balance 0, the
  // second stores no row at all.
  it.each([
    ['with a text', replyText('12.75'), [12.75]],
    ['without a result list', replyWithMessage('{}'), [0]],
    ['with an empty result list (no tile)', replyText(), []],
  ])('%s', async (_what, text, balances) => {
    insert_Info_balance(InfoBalanceResponse.fromJson(json(text)), described(), 0);
    expect((await tableRows(InfoSections.table, 'ID')).map((r) => r.info_balance)).toEqual(
      balances,
    );
  });

  it.each([
    ['a number instead of a text', replyWithMessage('{"result":[12.75]}')],
    ['no message', '{"error":"HostNotFound"}'],
  ])('%s fails and keeps the tiles stored before', async (_what, text) => {
    const tiles = described();
    insert_Info_balance(InfoBalanceResponse.fromJson(json(replyText('1'))), tiles, 0);
    // Decoding and storing sit in the same callback, so the error may come from either step. The
    // row stored for tile 0 must survive the failure of tile 1.
    expect(() => insert_Info_balance(InfoBalanceResponse.fromJson(json(text)), tiles, 1)).toThrow(
      JsonDecodeError,
    );
    expect((await tableRows(InfoSections.table, 'ID')).map((r) => r.info_balance)).toEqual([1]);
  });
});

describe('figure lists that cannot be used', () => {
  // Each text must fail with JsonDecodeError. For the 5000 nested lists this also rules out a
  // stack overflow, which would surface as a RangeError.
  it.each([
    ['an id sent as a number', replyWithMessage('{"result":[{"rtdids":[{"value":15}]}]}')],
    ['rtdids as an object', replyWithMessage('{"result":[{"rtdids":{"value":"A"}}]}')],
    ['a control character', replyWithMessage('{"result":[{"rtdids":[{"value":"A\u0007"}]}]}')],
    [
      'ids nested far too deep',
      replyWithMessage(`{"result":[{"rtdids":${'['.repeat(5000)}${']'.repeat(5000)}}]}`),
    ],
  ])('%s fail to decode', (_what, text) => {
    expect(() => SectionsInfoCallResponse.fromJson(json(text))).toThrow(JsonDecodeError);
  });

  it('an empty result is not kept', () => {
    // An empty list decodes without an error and is told apart only by hasResult(), the check
    // runTiles uses to skip a section.
    expect(SectionsInfoCallResponse.fromJson(json(replyText())).hasResult()).toBe(false);
  });
});
