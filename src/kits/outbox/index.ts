// The outbox kit: report writes that got no answer, kept on the device and sent when the network is back.
// The app's own rounds (at launch, back to the front, the network back) take `sendOutbox` and `retryPause`
// from send.ts itself, so the first screen does not carry the sending code.

// what waits, as the device keeps it
export {
  IDEMPOTENCY_HEADER,
  QUEUED_TEXT,
  markRefused,
  onOutboxChange,
  outboxCount,
  queueWrite,
  queueable,
  readOutbox,
  readWaiting,
  removeWaiting,
  waitingFor,
  type Era,
  type Waiting,
  type WaitingKind,
  type WaitingWrite,
} from './outbox'
// a write that is queued when it gets no answer, and the sending of what waits
export {
  answeredByBackend,
  retryPause,
  sendOutbox,
  sendWaiting,
  settleTurned,
  writeOrQueue,
  type Round,
  type RoundOptions,
  type SendResult,
  type Sending,
  type TurnedContext,
  type WriteContext,
  type WriteOptions,
  type Written,
} from './send'
// a write whose day (or week) has passed while it waited
export { DAY_TURNED, dailyTitle, dayTurned, dayTurnedText, turnedQuestion } from './turned'
