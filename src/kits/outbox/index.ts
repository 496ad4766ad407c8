// The outbox kit: report writes that got no answer, kept on the device and sent when the network is back.
export * from './outbox'
export * from './send'
export * from './turned'
