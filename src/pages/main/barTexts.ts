// The bars' texts, with their view: it loads only when a bar shows.
export const OFFLINE_TEXT = '网络不可用，显示的是上次的数据'
export const NEW_BUILD_TEXT = '新版本已就绪，点击更新'
