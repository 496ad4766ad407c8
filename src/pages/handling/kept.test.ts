// The handling pad keeps its typed text (never the drawing) on the device, per pending step, on both
// document details.
import { keptTextScenarios } from '../../testkits/drafts'
import { flush, type Harness } from '../../testkits/harness'
import { DETAILS, STEP } from '../../testkits/handling'

keptTextScenarios([
  ...DETAILS.map((detail) => ({
    name: `the handling pad of ${detail.name}`,
    key: `draft/keyuan/handling/${STEP}`,
    opened: '',
    open: async (h: Harness) => {
      const { pad } = h.open(detail.make, { uuid: 'r1' })
      h.net.answer(detail.detailPath, detail.detail())
      await flush()
      return {
        get: () => pad.state.content,
        set: (text: string) => void (pad.state.content = text),
        write: async () => {
          void pad.huifu()
          await flush()
          h.feedback.openDialogs[0]!.confirm()
          await flush()
        },
      }
    },
    written: detail.typedSubmit,
  })),
])
