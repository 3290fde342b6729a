/**
 * A YUV4MPEG2 video of grey pictures with these luminance planes (full range, "C420jpeg"), for
 * Chromium's fake camera (`--use-file-for-fake-video-capture`), which loops it.
 */
export function y4mVideo(
  width: number,
  height: number,
  lumaFrames: readonly Uint8Array[],
  framesPerSecond = 10,
): Uint8Array {
  const chroma = new Uint8Array(2 * (width / 2) * (height / 2)).fill(128);
  const encoder = new TextEncoder();
  const header = encoder.encode(
    `YUV4MPEG2 W${width} H${height} F${framesPerSecond}:1 Ip A1:1 C420jpeg\n`,
  );
  const frameMark = encoder.encode('FRAME\n');
  const frameLength = frameMark.length + width * height + chroma.length;
  const video = new Uint8Array(header.length + lumaFrames.length * frameLength);
  video.set(header);
  lumaFrames.forEach((luma, frame) => {
    const at = header.length + frame * frameLength;
    video.set(frameMark, at);
    video.set(luma, at + frameMark.length);
    video.set(chroma, at + frameMark.length + luma.length);
  });
  return video;
}

/**
 * Someone moving in front of the camera (the whole picture flickering between dark and light at
 * every frame), or a perfectly still picture.
 */
export function poseVideo(motion: boolean, width = 320, height = 240): Uint8Array {
  const picture = (level: number) => new Uint8Array(width * height).fill(level);
  const frames = motion ? [picture(40), picture(200)] : [picture(128)];
  return y4mVideo(width, height, frames, 15);
}
