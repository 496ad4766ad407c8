/*
 * Supplies the shared draft editor with what is particular to a log: the requests that load, save
 * and submit it, the way a loaded record fills the form, and the values that count as changed or
 * entered. The editor hands over the loaded draft and its form parts, and the form built from them
 * is what the callbacks below read and write.
 */
import { edit, editBaocun, editTijiao } from '../../../../../backend/logs'
import { defineScreen } from '../../../../../screen/context'
import { createDraftEdit } from '../../../shared/form/draftEdit'
import { createLogForm, type LogPosition } from '../../../shared/form/logForm'
import { storedText } from '../../../../../core/decode'

export const LOADING_TEXT = '日志加载中，请稍候'
export const NOT_LOADED_TEXT = '日志加载失败，请返回重试'

/** A stored position counts once both coordinates are there, whatever their value. */
function looked({ latitude, longitude }: LogPosition): 0 | 1 {
  return latitude !== undefined && longitude !== undefined ? 0 : 1
}

export const createScreen = defineScreen('/pages/log/wodehuodongrizhi/logadd/logedit/logedit', (ctx) =>
  createDraftEdit(ctx, {
    loading: LOADING_TEXT,
    notLoaded: NOT_LOADED_TEXT,
    edit,
    form: (parts, draft) =>
      createLogForm(ctx, {
        ...parts,
        submit: editTijiao,
        save: editBaocun,
        // Both saving and submitting need the draft's id to reach the stored record; the compose
        // screen sends no such field.
        leading: () => ({ id: draft.id }),
        looked,
      }),
    draftOf: (data) => data?.cfLog,
    fill: ({ state, position }, log) => {
      state.title = storedText(log.title)
      state.content = storedText(log.content)
      position.address = storedText(log.address)
      // weidu is the latitude and jingdu the longitude; both must be set before isLook is worked
      // out from them.
      position.latitude = log.weidu
      position.longitude = log.jingdu
      position.isLook = looked(position)
    },
    compared: ({ state, position }) => ({
      title: state.title,
      content: state.content,
      latitude: position.latitude,
      longitude: position.longitude,
    }),
    // Compares with undefined, so a stored coordinate of 0 still counts as entered.
    entered: ({ state, position }) =>
      state.content !== '' || position.latitude !== undefined || position.longitude !== undefined,
  }),
)

export type LogEditScreen = ReturnType<typeof createScreen>
