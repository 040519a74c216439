import { configure } from "@testing-library/react";
import { loadSheetLayer } from "../src/ui/screen/LazySheetLayer.tsx";

/**
 * What the component tests wait for is real work: a download from the
 * in-process server, a hash, a render of hundreds of rows. On a loaded
 * machine that takes longer than the library's one second, so each wait
 * gives up only well after the work would have finished.
 */
configure({ asyncUtilTimeout: 10_000 });

// The store loads the sheet's code lazily; component tests have it in before they open a sheet.
await loadSheetLayer();
