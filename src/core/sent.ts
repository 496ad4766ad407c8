// What one part of the app hands to another that only passes it on as text: a route parameter, a request
// parameter. Numbers travel in their decimal form; a missing value is left out.
export type Sent = string | number | undefined
