// The game draws sprites, canvas text and particle containers with Pixi's WebGL renderer or its
// Canvas one, and nothing else: no graphics, meshes, masks, filters, video or sprite sheets, no
// read-back of the picture. Pixi's renderers register every kind of drawing they know whether
// a game uses it or not, so the build cuts the others out of Pixi's files as they are bundled.
// Each cut names the text it replaces; a Pixi whose files no longer hold that text stops the
// build, and pixi_trim.test.ts checks every cut against the Pixi that is installed. A build
// that ships a left-out part anyway (reached on another road) stops too.
//
// What stays although the game does not draw with it: the WebGPU half of every shader (Pixi
// builds both halves and lays out a shader's resources from the WebGPU one), the colour names
// (Pixi's own text defaults name "black"), and the uniform sync without `new Function` (the
// page's policy allows no eval).

import type { Plugin } from "vite";

/** One cut in one of Pixi's files: the text it finds, what stands there instead, and why. */
export interface PixiTrim {
  readonly cut: string;
  readonly put?: string;
  readonly why: string;
}

/**
 * The fill and stroke a text style starts from, as Pixi's graphics context declares them;
 * `texture` is Pixi's white texture.
 */
export const TEXT_STYLE_DEFAULTS = {
  defaultFillStyle: {
    color: 0xffffff,
    alpha: 1,
    texture: "WHITE",
    matrix: null,
    fill: null,
    textureSpace: "local",
  },
  defaultStrokeStyle: {
    width: 1,
    color: 0xffffff,
    alpha: 1,
    alignment: 0.5,
    miterLimit: 10,
    cap: "butt",
    join: "miter",
    texture: "WHITE",
    matrix: null,
    fill: null,
    textureSpace: "local",
    pixelLine: false,
  },
} as const;

const textStyleDefaults =
  "import { Texture } from '../../rendering/renderers/shared/texture/Texture.mjs';\n" +
  `const GraphicsContext = ${JSON.stringify(TEXT_STYLE_DEFAULTS).replaceAll('"WHITE"', "Texture.WHITE")};`;

/**
 * Texts are filled and outlined with plain colours: the gradient and pattern fills a style may
 * hold stand as empty classes, which no fill is an instance of.
 */
const noFillKinds = (folder: string): PixiTrim[] =>
  ["FillGradient", "FillPattern"].map((kind) => ({
    cut: `import { ${kind} } from '${folder}${kind}.mjs';`,
    put: `class ${kind} {}`,
    why: "no text has a gradient or a pattern",
  }));

/** Pixi's files (under pixi.js/lib), each with the cuts the build makes in it. */
export const PIXI_TRIMS: Readonly<Record<string, readonly PixiTrim[]>> = {
  "/environment-browser/browserExt.mjs": [
    {
      cut: "await import('./browserAll.mjs');",
      why: "events, accessibility, filters and the DOM container: the game has its own",
    },
  ],
  "/environment-webworker/webworkerExt.mjs": [
    { cut: "await import('./webworkerAll.mjs');", why: "the game never draws in a worker" },
  ],
  "/index.mjs": [
    {
      cut: "import './spritesheet/init.mjs';",
      why: "sprite sheets bring the asset loader; the game cuts its atlas itself",
    },
  ],
  "/rendering/init.mjs": [
    { cut: "\n  AlphaMask,\n  ColorMask,\n  StencilMask,", why: "no container has a mask" },
    { cut: "\n  VideoSource,", why: "no video is drawn" },
  ],
  "/rendering/renderers/shared/system/SharedSystems.mjs": [
    {
      cut: "\n  GenerateTextureSystem,\n  ExtractSystem,",
      why: "nothing is drawn into a texture or read back",
    },
    {
      // (the colour mask's pipe stays: the render group system starts it on every build)
      cut: "\n  AlphaMaskPipe,\n  StencilMaskPipe,",
      why: "no container has a mask",
    },
  ],
  "/rendering/renderers/gl/WebGLRenderer.mjs": [
    {
      cut: "[GlBatchAdaptor, GlMeshAdaptor, GlGraphicsAdaptor]",
      put: "[GlBatchAdaptor]",
      why: "no mesh or graphics is drawn",
    },
  ],
  "/rendering/renderers/canvas/CanvasRenderer.mjs": [
    {
      cut: "\n  AlphaMaskPipe,\n  CanvasStencilMaskPipe,",
      why: "no container has a mask",
    },
    { cut: ",\n  CanvasGraphicsAdaptor\n", put: "\n", why: "no graphics is drawn" },
  ],
  "/scene/text/TextStyle.mjs": [
    ...noFillKinds("../graphics/shared/fill/"),
    {
      cut: "import { GraphicsContext } from '../graphics/shared/GraphicsContext.mjs';",
      put: textStyleDefaults,
      why: "a text style needs only the graphics context's default fill and stroke",
    },
  ],
  "/scene/text/canvas/utils/getCanvasFillStyle.mjs": noFillKinds("../../../graphics/shared/fill/"),
  "/scene/graphics/shared/utils/convertFillInputToFillStyle.mjs": noFillKinds("../fill/"),
};

/** The file's code after its cuts, or undefined when it is none of Pixi's trimmed files. */
export function trimPixi(code: string, id: string): string | undefined {
  const path = id.replace(/\\/g, "/");
  for (const [file, trims] of Object.entries(PIXI_TRIMS)) {
    if (!path.endsWith(`/node_modules/pixi.js/lib${file}`)) continue;
    return trims.reduce((text, { cut, put = "", why }) => {
      if (text.includes(cut)) return text.replace(cut, put);
      throw new Error(`Pixi's ${file} has changed (${why}): see build/pixi_trim.ts`);
    }, code);
  }
  return undefined;
}

/**
 * The parts the cuts leave out, by where their files lie: a Pixi that reaches one of them on
 * another road (an upgrade's new import) would ship it again unseen, so the build stops instead.
 */
export const LEFT_OUT: Readonly<Record<string, RegExp>> = {
  graphics:
    /\/pixi\.js\/lib\/scene\/graphics\/(?!shared\/utils\/convertFillInputToFillStyle|gpu\/colorToUniform)/,
  "shape triangulation and SVG paths": /\/node_modules\/(earcut|parse-svg-path)\//,
  meshes: /\/pixi\.js\/lib\/scene\/mesh\//,
  masks: /\/pixi\.js\/lib\/rendering\/mask\/(alpha|stencil)\/|\/mask\/color\/ColorMask\.mjs/,
  filters: /\/pixi\.js\/lib\/filters\/(?!FilterEffect)/,
  "drawing into textures and reading back":
    /\/pixi\.js\/lib\/rendering\/renderers\/shared\/extract\//,
  video: /\/pixi\.js\/lib\/rendering\/renderers\/shared\/texture\/sources\/VideoSource/,
  "sprite sheets and the asset loader": /\/pixi\.js\/lib\/(spritesheet|assets\/loader)\//,
  "events, accessibility and the DOM container": /\/pixi\.js\/lib\/(events|accessibility|dom)\//,
};

/** The left-out parts that the given modules of a bundle draw on, each once. */
export function partsShipped(moduleIds: Iterable<string>): string[] {
  const ids = [...moduleIds].map((id) => id.replace(/\\/g, "/"));
  return Object.entries(LEFT_OUT)
    .filter(([, where]) => ids.some((id) => where.test(id)))
    .map(([part]) => part);
}

export function pixiTrimPlugin(): Plugin {
  return {
    name: "tumbleberry-pixi-trim",
    transform(code, id) {
      const trimmed = trimPixi(code, id);
      return trimmed === undefined ? null : { code: trimmed, map: null };
    },
    generateBundle(_, bundle) {
      const shipped = Object.values(bundle).flatMap((file) =>
        file.type === "chunk"
          ? Object.entries(file.modules)
              .filter(([, module]) => module.renderedLength > 0)
              .map(([id]) => id)
          : [],
      );
      const parts = partsShipped(shipped);
      if (parts.length > 0) {
        this.error(`Pixi's ${parts.join(", ")} are in the build again: see build/pixi_trim.ts`);
      }
    },
  };
}
