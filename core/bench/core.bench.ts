// Figures for the taps of the scoring screen and the JSON form of a match. Run: npm run bench
import { editDeliveries } from '../src/cricsheet/edit-deliveries.ts';
import { toCricsheet } from '../src/cricsheet/to-cricsheet.ts';
import { parseJsonText } from '../src/match/json-read.ts';
import { MatchModel } from '../src/match/match-model.ts';
import { calculateResult } from '../src/match/result.ts';
import { Scoring } from '../src/scoring.ts';
import { newMatch } from '../src/testing/new-match.ts';
import { playInnings } from '../src/testing/play-innings.ts';
import { measure, printTable } from './measure.ts';

const LOGO = 'iVBORw0KGgo'.repeat(Math.ceil(60_000 / 11)).slice(0, 60_000); // a 60 KB Base64 logo

function lateInFiftyOvers(logos: boolean): MatchModel {
  const m = newMatch({
    totalOvers: 50,
    teamALogoBase64: logos ? LOGO : null,
    teamBLogoBase64: logos ? LOGO : null,
  });
  playInnings(m, 295, 7);
  return m;
}

function finishedTwoInnings(logos: boolean): MatchModel {
  const m = lateInFiftyOvers(logos);
  playInnings(m, 300, 8);
  m.target = m.runs + 1;
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
  playInnings(m, 300, 9);
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.finished = true;
  m.resultText = m.finishReason = 'Result';
  return m;
}

// A correction of the first ball re-derives every ball after it: the worst case of an edit.
function firstBallMadeAFour(): () => void {
  const m = finishedTwoInnings(false);
  calculateResult(m);
  m.finishReason = m.resultText;
  const first = toCricsheet(m).innings[0]?.overs[0]?.deliveries[0];
  if (first === undefined) throw new Error('the bench match has no first ball');
  const { batter, bowler, non_striker } = first;
  const four = { batter, bowler, non_striker, runs: { batter: 4, extras: 0, total: 4 } };
  return () => void editDeliveries(m, [{ innings: 0, index: 0, replace: four }]);
}

// One tap as the controller makes it: the undo snapshot, then the delivery. Undoing right after
// keeps the match at the same size for every sample.
function tapThenUndo(start: MatchModel): () => void {
  let m = start;
  return () => {
    const undo = Scoring.snapshot(m);
    Scoring.addRuns(m, 1);
    m = undo;
  };
}

for (const logos of [false, true]) {
  const m = lateInFiftyOvers(logos);
  const viaText = () => MatchModel.decode(m.encode());
  printTable(
    `50-over innings at ${m.overs} overs, ${m.ballEvents.length} logged deliveries, ` +
      `${(m.encode().length / 1024).toFixed(0)} KB${logos ? ' (two 60 KB logos)' : ''}`,
    [
      measure('tap: snapshot + addRuns', tapThenUndo(m)),
      measure('snapshot alone', () => Scoring.snapshot(m)),
      measure('decode(encode()) copy, for comparison', viaText),
    ],
  );
}

for (const logos of [false, true]) {
  const m = finishedTwoInnings(logos);
  const text = m.encode();
  // A real-number literal anywhere sends decode down its lossless path.
  const withReal = text.replace('"notes":""', '"notes":"","extra":1.5');
  printTable(
    `finished two-innings match, ${m.ballEvents.length} deliveries, ` +
      `${(text.length / 1024).toFixed(0)} KB${logos ? ' (two 60 KB logos)' : ''}`,
    [
      measure('encode', () => m.encode(), 500),
      measure('JSON.parse alone, for comparison', (): unknown => JSON.parse(text) as unknown, 500),
      measure(
        'parseJsonText (scan for real literals + JSON.parse)',
        () => parseJsonText(text),
        500,
      ),
      measure('decode', () => MatchModel.decode(text), 500),
      measure(
        'decode, text with a real number (lossless path)',
        () => MatchModel.decode(withReal),
        200,
      ),
    ],
  );
}

printTable('finished 50-over match (two innings of 300 balls), a past ball corrected', [
  measure('editDeliveries: the first ball made a four', firstBallMadeAFour(), 100),
]);
