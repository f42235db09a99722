/** `getCrossBrowserGradient`: a vertical gradient as CSS declarations for every browser family. */

/** colour1 at the top to colour2 at the bottom, one line, the colours inserted as given. */
export function getCrossBrowserGradient(color1: string, color2: string): string {
  const stops = `top, ${color1} 0%, ${color2} 100%`;
  return [
    `/* Mozilla Firefox */ background-image: -moz-linear-gradient(${stops});`,
    `/* Opera */ background-image: -o-linear-gradient(${stops});`,
    `/* Webkit (Safari/Chrome 10) */ background-image: -webkit-gradient(linear, left top, left bottom, color-stop(0, ${color1}), color-stop(1, ${color2}));`,
    `/* Webkit (Chrome 11+) */ background-image: -webkit-linear-gradient(${stops});`,
    `/* IE10+ */ background: -ms-linear-gradient(${stops});`,
    `/* W3C */ background: linear-gradient(${stops});`,
    `-ms-filter: "progid:DXImageTransform.Microsoft.gradient(startColorstr='${color1}', endColorstr='${color2}', GradientType=0)";`,
  ].join(" ");
}
