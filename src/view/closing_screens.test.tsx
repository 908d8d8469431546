import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { PlagiarismModel, Result, ToolType } from '../models/analysis_records';
import { fakeHost } from '../test_support/fake_host';
import { Opener } from '../test_support/opener';
import { detectionRecord, humanizedRecord } from '../test_support/records';
import { pressBack, renderScreen } from '../test_support/render_app';
import { detector } from '../tools/detector';
import { humanizer } from '../tools/humanizer';
import { plagiarism } from '../tools/plagiarism';
import { HumanizerResultScreen } from './humanizer_result_screen/humanizer_result_screen';
import { PlagiarismResultScreen } from './plagiarism_result_screen/plagiarism_result_screen';
import { ResultScreen } from './result_screen/result_screen';
import { ToolScreen } from './tool_screen/tool_screen';

const detection = detectionRecord();
const checked = new PlagiarismModel({ message: 'success', result: [new Result({ plagiarism: false })] });
const humanized = humanizedRecord('People wrote this.');

const screens: [string, ReactNode][] = [
  ['the tool screen', <ToolScreen toolType={ToolType.detector} />],
  [
    'the analysis result',
    <ResultScreen response={detection} provenance={undefined} saveReport={detector.report(detection, undefined)} />,
  ],
  [
    'the plagiarism result',
    <PlagiarismResultScreen
      plagiarismResult={checked}
      provenance={undefined}
      saveReport={plagiarism.report(checked, undefined)}
    />,
  ],
  [
    'the humanizer result',
    <HumanizerResultScreen
      humanized={humanized}
      provenance={undefined}
      saveReport={humanizer.report(humanized, undefined)}
    />,
  ],
];

const leaves: [string, () => void][] = [
  ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
  ['the back action', pressBack],
];

const cases = screens.flatMap(([name, shown]) => leaves.map(([way, leave]) => [name, way, shown, leave] as const));

describe('a screen opened above another', () => {
  it.each(cases)('%s closes only itself with %s and asks for one interstitial', async (_name, _way, shown, leave) => {
    const host = fakeHost();
    await renderScreen(<Opener screen={shown} />, { host });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    leave();
    // Its exit transition over, only the page below is left.
    await waitFor(() => expect(document.querySelectorAll('.route')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'open' })).toBeTruthy();
    expect(host.operations()).toEqual(['showInterstitialAd']);
  });
});
