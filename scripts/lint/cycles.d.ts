export declare const ROOTS: readonly string[]

export declare function specifiersOf(file: string, text: string): string[]

/** Each module file with the module files under the roots it imports, by absolute path. */
export declare function importGraph(cwd: string, roots?: readonly string[]): Map<string, string[]>

/** One path round each circle of the graph, from its first file back to it. */
export declare function circlesOf(graph: ReadonlyMap<string, readonly string[]>): string[][]

/** The circles among the modules under the roots, by paths relative to `cwd`. */
export declare function findCircles(cwd: string, roots?: readonly string[]): string[][]
