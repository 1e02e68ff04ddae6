// No source file may reach itself through its imports. Every relative import counts: static imports
// and re-exports, type-only ones too (a circle of types is still two files that cannot be read one
// without the other), and `import()`. A lazy `import()` is how a controller opens its sheet; that is
// no circle as long as the sheet does not import the controller back.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The folders whose code is checked, from the repository root. */
const SOURCE_ROOTS = ["app/src", "server/src", "packages"];

/** Tests and test kits may import what they test from anywhere; built and installed files are not ours. */
const LEFT_OUT = [/\.test\.tsx?$/, /^app\/src\/testing\//, /(^|\/)node_modules\//, /(^|\/)dist\//];

/** Extensions of imports that name code: one of them that finds no file is a fault of this check. */
const CODE_EXTENSIONS = new Set(["", ".js", ".jsx", ".ts", ".tsx"]);

/** Every checked .ts and .tsx file under the source roots, by its "/"-separated path from the root. */
function sourceFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const visit = (folder: string) => {
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
      const path = posix.join(folder, entry.name);
      if (LEFT_OUT.some((pattern) => pattern.test(entry.isDirectory() ? `${path}/` : path))) continue;
      if (entry.isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry.name)) files.set(path, readFileSync(join(root, path), "utf8"));
    }
  };
  for (const folder of SOURCE_ROOTS) visit(folder);
  return files;
}

/** The relative imports of a file, as TypeScript's own pre-processor reads them. */
function relativeImports(text: string): string[] {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((file) => file.fileName)
    .filter((name) => name === "." || name === ".." || name.startsWith("./") || name.startsWith("../"));
}

/** The source file an import names; nothing for an asset, or for a name that finds no file. */
function resolveImport(
  from: string,
  specifier: string,
  files: ReadonlyMap<string, string>,
): string | undefined {
  const base = posix.join(posix.dirname(from), specifier.replace(/\?.*$/, ""));
  const stem = base.replace(/\.(js|jsx)$/, "");
  const candidates = [base, `${stem}.ts`, `${stem}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.find((candidate) => files.has(candidate));
}

interface ImportGraph {
  edges: Map<string, string[]>;
  /** Imports of code that name no file, as "file: specifier". */
  unresolved: string[];
}

function importGraph(files: ReadonlyMap<string, string>, exists: (path: string) => boolean): ImportGraph {
  const edges = new Map<string, string[]>();
  const unresolved: string[] = [];
  for (const [file, text] of files) {
    const targets: string[] = [];
    for (const specifier of relativeImports(text)) {
      const target = resolveImport(file, specifier, files);
      if (target !== undefined) {
        if (!targets.includes(target)) targets.push(target);
        continue;
      }
      const path = posix.join(posix.dirname(file), specifier.replace(/\?.*$/, ""));
      if (CODE_EXTENSIONS.has(posix.extname(path)) && !exists(path)) unresolved.push(`${file}: ${specifier}`);
    }
    edges.set(file, targets);
  }
  return { edges, unresolved };
}

/** The strongly connected parts of the graph with more than one file, or one file importing itself. */
function circularParts(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm, iterative so that a long chain of imports needs no deep stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const parts: string[][] = [];
  let counter = 0;
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = edges.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== frame.node);
      if (part.length > 1 || (edges.get(frame.node) ?? []).includes(frame.node)) parts.push(part.sort());
    }
  }
  return parts;
}

/** A shortest way from the first file of a circular part back to itself, within the part. */
function cycleThrough(part: readonly string[], edges: ReadonlyMap<string, readonly string[]>): string[] {
  const members = new Set(part);
  const start = part[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let head = 0; head < queue.length; head++) {
    const node = queue[head];
    for (const target of edges.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const path = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)!) path.unshift(at);
        return [start, ...path];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

/** Each circle of imports, as "a -> b -> a", one for each group of files that reach each other. */
function importCycles(
  files: ReadonlyMap<string, string>,
  exists: (path: string) => boolean = () => false,
): { cycles: string[]; unresolved: string[] } {
  const { edges, unresolved } = importGraph(files, exists);
  const cycles = circularParts(edges).map((part) => cycleThrough(part, edges).join(" -> "));
  return { cycles: cycles.sort(), unresolved };
}

describe("import circles", () => {
  it.each([
    [
      "a sheet that imports its controller by type only, which opens it lazily",
      {
        "c/camera-controller.ts": 'const sheet = () => import("../s/camera-sheet");',
        "s/camera-sheet.tsx": 'import type { CameraController } from "../c/camera-controller";',
      },
      ["c/camera-controller.ts -> s/camera-sheet.tsx -> c/camera-controller.ts"],
    ],
    [
      "a loop through a folder's index and a re-export",
      {
        "api/index.ts": 'export { frame } from "./frame";\nimport { orders } from "./orders.js";',
        "api/orders.ts": 'import { frame } from ".";',
        "api/frame.ts": "export const frame = {};",
      },
      ["api/index.ts -> api/orders.ts -> api/index.ts"],
    ],
    [
      "a sheet opened lazily that declares what it needs",
      {
        "c/camera-controller.ts": 'const sheet = () => import("../s/camera-sheet");',
        "s/camera-sheet.tsx":
          'import { tr } from "../t";\n// import { Camera } from "../c/camera-controller";',
        "t.ts": "export const tr = 1;",
      },
      [],
    ],
  ])("%s", (_case, files, cycles) => {
    expect(importCycles(new Map(Object.entries(files)))).toEqual({ cycles, unresolved: [] });
  });

  it("no file of the terminal, the server or the shared packages reaches itself", () => {
    const files = sourceFiles();
    expect(files.size).toBeGreaterThan(300);
    expect(importCycles(files, (path) => existsSync(join(root, path)))).toEqual({
      cycles: [],
      unresolved: [],
    });
  });
});
