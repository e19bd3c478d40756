/**
 * The one font stack of the app. Every text style names it explicitly so that the phone browser
 * and the headless test browser pick the same CJK face.
 */
export const fontFamily = '"Noto Sans CJK SC", "WenQuanYi Micro Hei", "PingFang SC", sans-serif';
