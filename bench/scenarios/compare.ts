import type { Browser } from '@playwright/test';
import type { TapFigures } from '../sampler';
import { floorTaps, openFloor } from './floor';
import { interleave } from './interleave';
import type { Pace, Subject } from './interleave';
import { appBoard, GAME, MOVE_KINDS, MOVES, moveSampler, peerBoard, playMoves } from './move';
import type { MoveBoard, MoveKind } from './move';
import { appStepBoard, peerStepBoard, playRounds, ROUNDS, stepSampler } from './step';
import type { StepBoard } from './step';

export const MOVE_SUBJECTS = [
  'app',
  'peer',
  'floor',
  'app again',
  'app, console.log a no-op',
] as const;
export type MoveSubject = (typeof MOVE_SUBJECTS)[number];
export const STEP_SUBJECTS = ['app', 'peer', 'app again'] as const;
export type StepSubject = (typeof STEP_SUBJECTS)[number];

const BATCHES = 3;

function mover(name: MoveSubject, board: MoveBoard, pace: Pace, quiet = false) {
  const subject: Subject<MoveSubject> = {
    name,
    open: (tab) => board.open(tab),
    sampler: moveSampler,
    play: (tab, sampler, from, to) => playMoves(tab, board, sampler, pace, from, to),
    quiet,
  };
  return subject;
}

/**
 * The scripted game on the app, on the peer and on the app again (the pair shows the noise),
 * the floor page tapped as often, and the app with its console quiet, in batches in turn; plain
 * moves and those that ask whether to promote apart.
 */
export function compareMoves(
  browser: Browser,
  url: string,
  rate: number,
  pace: Pace,
  peerDir: string,
): Promise<Record<MoveSubject, Record<MoveKind, TapFigures>>> {
  const floor: Subject<MoveSubject> = {
    name: 'floor',
    open: (tab) => openFloor(tab, url),
    sampler: moveSampler,
    play: (tab, sampler, from, to) => floorTaps(tab, sampler, pace, from, to),
  };
  const subjects = [
    mover('app', appBoard(url), pace),
    mover('peer', peerBoard(url, peerDir, GAME.moves), pace),
    floor,
    mover('app again', appBoard(url), pace),
    mover('app, console.log a no-op', appBoard(url), pace, true),
  ];
  return interleave(browser, url, rate, subjects, MOVE_KINDS, MOVES, BATCHES);
}

function stepper(name: StepSubject, board: StepBoard, pace: Pace): Subject<StepSubject> {
  return {
    name,
    open: (tab) => board.open(tab),
    sampler: stepSampler,
    play: (tab, sampler, from, to) => playRounds(tab, board, sampler, pace, from, to),
  };
}

/** The four stepping buttons on the app, the peer and the app again, a round at a time. */
export async function compareSteps(
  browser: Browser,
  url: string,
  rate: number,
  pace: Pace,
  peerDir: string,
): Promise<Record<StepSubject, TapFigures>> {
  const subjects = [
    stepper('app', appStepBoard(url), pace),
    stepper('peer', peerStepBoard(url, peerDir), pace),
    stepper('app again', appStepBoard(url), pace),
  ];
  const figures = await interleave(browser, url, rate, subjects, ['tap'], ROUNDS, ROUNDS);
  const tap = (name: StepSubject) => figures[name].tap;
  return { app: tap('app'), peer: tap('peer'), 'app again': tap('app again') };
}
