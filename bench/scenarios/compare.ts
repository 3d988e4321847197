import type { Browser } from '@playwright/test';
import type { TapFigures } from '../sampler';
import { floorTaps, openFloor } from './floor';
import { interleave } from './interleave';
import type { Subject } from './interleave';
import { appBoard, GAME, MOVES, moveSampler, peerBoard, playMoves } from './move';
import type { MoveBoard } from './move';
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

function mover(name: MoveSubject, board: MoveBoard, hold: number, quiet = false) {
  const subject: Subject<MoveSubject> = {
    name,
    open: (tab) => board.open(tab),
    sampler: moveSampler,
    play: (tab, sampler, from, to) => playMoves(tab, board, sampler, hold, from, to),
    quiet,
  };
  return subject;
}

/**
 * The scripted game on the app, on the peer and on the app again (the pair shows the noise),
 * the floor page tapped as often, and the app with its console quiet, in batches in turn.
 */
export function compareMoves(
  browser: Browser,
  url: string,
  rate: number,
  hold: number,
  peerDir: string,
): Promise<Record<MoveSubject, TapFigures>> {
  const floor: Subject<MoveSubject> = {
    name: 'floor',
    open: (tab) => openFloor(tab, url),
    sampler: moveSampler,
    play: (tab, sampler, from, to) => floorTaps(tab, sampler, hold, from, to),
  };
  const subjects = [
    mover('app', appBoard(url), hold),
    mover('peer', peerBoard(url, peerDir, GAME.moves), hold),
    floor,
    mover('app again', appBoard(url), hold),
    mover('app, console.log a no-op', appBoard(url), hold, true),
  ];
  return interleave(browser, url, rate, subjects, MOVES, BATCHES);
}

function stepper(name: StepSubject, board: StepBoard, hold: number): Subject<StepSubject> {
  return {
    name,
    open: (tab) => board.open(tab),
    sampler: stepSampler,
    play: (tab, sampler, from, to) => playRounds(tab, board, sampler, hold, from, to),
  };
}

/** The four stepping buttons on the app, the peer and the app again, a round at a time. */
export function compareSteps(
  browser: Browser,
  url: string,
  rate: number,
  hold: number,
  peerDir: string,
): Promise<Record<StepSubject, TapFigures>> {
  const subjects = [
    stepper('app', appStepBoard(url), hold),
    stepper('peer', peerStepBoard(url, peerDir), hold),
    stepper('app again', appStepBoard(url), hold),
  ];
  return interleave(browser, url, rate, subjects, ROUNDS, ROUNDS);
}
