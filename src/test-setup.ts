// Fills happy-dom gaps that would make the sanitiser keep scripts in tests (DOM tests only).
export {}
if (typeof Node !== "undefined") await import("@/kit/controls/testSupport")
