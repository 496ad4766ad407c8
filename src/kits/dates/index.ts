// Date pieces of search panels, model side. The view is DateRangeField.vue.
export { createDateRange, getLastMonth, pickerValue, type DateRange } from './range'
