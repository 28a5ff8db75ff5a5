/*
 * Runs returnToCallBar over a table of one-to-one and group-call states, each with its screen open
 * or closed, and compares the whole result. Both builders lay a call record over an idle state, so
 * a row names only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { callRecord, groupCallRecord } from '../../test/callFixtures.ts';
import { idleCallState } from './callState.ts';
import { idleGroupCallState } from './group/groupCallState.ts';
import { returnToCallBar } from './returnToCallBar.ts';

/**
 * The times differ, 42 here and 7 for the group, so a result shows which call it was taken from.
 */
const oneToOne = (status: string) => idleCallState.copyWith({ call: callRecord({ status }), elapsedSeconds: 42 });
const group = (status: string, joined: boolean) => idleGroupCallState.copyWith({ call: groupCallRecord({ status, joined }), elapsedSeconds: 7 });
const noGroup = idleGroupCallState;

describe('the return-to-call bar', () => {
  // Columns: name, one-to-one state, its screen open, group state, its screen open, expected bar.
  // In the ringing-in row the group call stays hidden too.
  it.each([
    ['a running call with its screen open', oneToOne('connected'), true, noGroup, false, undefined],
    ['a running call with its screen closed', oneToOne('connected'), false, noGroup, false, { kind: 'call', elapsedSeconds: 42 }],
    ['a call ringing in, over a joined group call', oneToOne('ringing_in'), false, group('joined', true), false, undefined],
    ['a one-to-one call over a joined group call', oneToOne('connecting'), false, group('joined', true), false, { kind: 'call', elapsedSeconds: 42 }],
    ['a joined group call with its screen closed', idleCallState, false, group('joined', true), false, { kind: 'groupCall', elapsedSeconds: 7 }],
    ['a group call that only rings', idleCallState, false, group('ringing', false), false, undefined],
    ['a joined group call with its screen open', idleCallState, false, group('joined', true), true, undefined],
    ['an ended call', oneToOne('ended'), false, noGroup, false, undefined],
  ])('%s', (_case, call, callScreenOpen, groupCall, groupCallScreenOpen, expected) => {
    expect(returnToCallBar({ call, callScreenOpen, groupCall, groupCallScreenOpen })).toEqual(expected);
  });
});
