// Pieces every screen may use whatever it shows. Views: Card.vue, SectionHeading.vue, ConfirmDialog.vue.
export { eachAtMost } from './atMost'
export { oneAtATime, oneAtATimeEach, type OneAtATime, type OneAtATimeEach } from './guard'
export { BRIEF_MS, PARTING_MS, PULL_DOWN_MS, REFUSAL_MS, TOAST_MS } from '../../core/durations'
