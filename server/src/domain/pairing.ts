// Pairing codes: three words in capitals joined by hyphens. a hundred and more words give about two million codes,
// and joins are rate-limited per account and per client, so guessing one is out of reach.

import { randomInt } from 'node:crypto';

const WORDS = `
AMBER ANCHOR APRIL ARROW ASPEN ATLAS AUTUMN BADGER BAMBOO BASIL BEACON BIRCH BISON BRAMBLE BREEZE BRONZE
CACTUS CANDLE CANYON CEDAR CHALK CHERRY CIDER CLOVER COBALT COMET CORAL COTTON CRANE CRYSTAL CYPRESS DAHLIA
DELTA DUNE EAGLE EMBER FALCON FENNEL FERN FIG FJORD FLINT FOREST FROST GARNET GINGER GLACIER GRANITE HARBOUR
HAZEL HERON HOLLY HONEY INDIGO IRIS IVORY JASPER JUNIPER KESTREL LAGOON LANTERN LARK LAUREL LEMON LILAC
LINEN LOTUS MAPLE MARBLE MEADOW MERIDIAN MINT MOSS NECTAR NUTMEG OAK OCEAN OLIVE ONYX ORCHARD OTTER
PAPRIKA PEARL PEBBLE PEPPER PINE PLUM POPPY PRAIRIE QUARRY QUARTZ QUILL RAVEN REED RIVER ROBIN ROWAN
SABLE SAFFRON SAGE SALT SHORE SILVER SORREL SPARROW SPRUCE STONE SUMMIT SWALLOW TANGO THISTLE THYME TIDE
TIMBER TOPAZ TULIP TUNDRA VALLEY VELVET VIOLET WALNUT WILLOW WINTER WREN YARROW ZEPHYR ZINNIA CLIFF DOVE
`
  .split(/\s+/)
  .filter(Boolean);

export function newPairingCode(): string {
  return [0, 1, 2].map(() => WORDS[randomInt(WORDS.length)]).join('-');
}

/** As the app normalises a typed code: capitals, one hyphen between the words. */
export function normalizeCode(typed: string): string {
  return typed
    .trim()
    .toUpperCase()
    .split(/[\s\-_]+/)
    .filter(Boolean)
    .join('-');
}
