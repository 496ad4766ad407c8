// The meeting message field keeps its text on the device, per meeting item.
import { keptTextScenarios } from '../../../../testkits/drafts'
import { office } from '../../../../testkits/answers'
import { flush } from '../../../../testkits/harness'
import { createScreen as createMessages } from './liuyan'

// The key ends in the id the screen is opened with, which ties the kept text to that one item.
keptTextScenarios([
  {
    name: 'the meeting message field',
    key: 'draft/keyuan/message/h1',
    opened: '',
    // The list query is settled before the accessors are handed out. `write` does not wait for the
    // sending, so the scenario can still answer the reply itself.
    open: async (h) => {
      const s = h.open(createMessages, { id: 'h1' })
      h.net.answer('queryReplyMessage.do', office.ok([]))
      await flush()
      return {
        get: () => s.state.content,
        set: (text) => void (s.state.content = text),
        write: async () => void s.liuyan(),
      }
    },
    written: 'replyMessage.do',
  },
])
