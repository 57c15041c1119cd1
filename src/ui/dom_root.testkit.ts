import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach } from "vitest";

// Test support: a React root on a fresh element of the document for each test.

// Tells React that the tests wrap their updates in act(), so it flushes them there and warns about
// an update that escapes.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The current test's element, in the document. */
  readonly host: HTMLElement;
  /** The current test's root, mounted on `host`. */
  readonly root: Root;
  /** Renders `node` into the root and lets its effects run. */
  render(node: ReactNode): void;
}

/**
 * Registers, in the calling describe block (or the file), a beforeEach that puts a new element in
 * the document with a root on it, and an afterEach that unmounts the root and removes the element.
 * Vitest runs afterEach hooks in reverse: hooks registered before this call set up before the root
 * is made and are undone after it is unmounted, so fakes a page uses outlive it.
 */
export function domRootPerTest(): DomRoot {
  let current: { host: HTMLElement; root: Root } | undefined;
  beforeEach(() => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    current = { host, root: createRoot(host) };
  });
  afterEach(() => {
    const mounted = current;
    current = undefined;
    if (!mounted) return;
    try {
      act(() => mounted.root.unmount());
    } finally {
      mounted.host.remove();
    }
  });
  const now = () => {
    if (!current) throw new Error("the root exists only while a test runs");
    return current;
  };
  return {
    get host() {
      return now().host;
    },
    get root() {
      return now().root;
    },
    render(node) {
      act(() => now().root.render(node));
    },
  };
}
