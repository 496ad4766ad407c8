// A reviewer reads one log of an area and comments on it.
import { defineScreen } from '../../../../context'
import { createLogReading } from '../../../shared/reading/logReading'

export const createScreen = defineScreen((ctx) => createLogReading(ctx, 'activityLogReview'))

export type LogReviewScreen = ReturnType<typeof createScreen>
