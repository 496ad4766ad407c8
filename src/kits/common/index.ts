// Pieces every screen may use whatever it shows. Views: Card.vue, SectionHeading.vue.
export { oneAtATime, type OneAtATime } from './guard'
export { BRIEF_MS, PULL_DOWN_MS, REFUSAL_MS, TOAST_MS } from './durations'
