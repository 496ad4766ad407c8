// The progress editor keeps its text on the device: a new entry of the project and each entry edited apart.
import { keptTextScenarios } from '../../../testkits/drafts'
import type { Harness } from '../../../testkits/harness'
import { createScreen as createProgressEditor } from './edit'

const EDITED = { type: 'edit', uuid: 'e1', projectId: 'p1', time: '2026-03-02 16:20:00', content: '完成勘测' }

keptTextScenarios([
  ...(['add', 'edit'] as const).map((type) => ({
    name: `the progress editor (${type})`,
    key: type === 'add' ? 'draft/keyuan/progress/p1/new' : 'draft/keyuan/progress/e1',
    opened: type === 'add' ? '' : EDITED.content,
    open: async (h: Harness) => {
      const s = h.open(createProgressEditor, type === 'add' ? { type, projectId: 'p1' } : EDITED)
      return {
        get: () => s.state.content,
        set: (text: string) => void (s.state.content = text),
        write: async () => void s.baocun(),
      }
    },
    written: type === 'add' ? 'addproProgress.do' : 'updateProgress.do',
  })),
])
