// Loaded into every browser-test file: the file's Chromium closes when the file is done.
import { afterAll } from "vitest";
import { closeBrowser } from "./harness.ts";

afterAll(closeBrowser);
