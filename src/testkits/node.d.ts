// The test kits run in Node, where a turn of the event loop lets every settled promise run; that one Node
// global is all they need of it, so the client's type check keeps Node's other globals out.
declare function setImmediate(callback: () => void): unknown
