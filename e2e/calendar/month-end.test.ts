// The date-bound steps at one instant of the shared table; each instant has a file, so they run side by side.
import { INSTANTS } from '../../src/testkits/instants'
import { journeysAt } from '../calendar'

journeysAt(INSTANTS[5]!)
