// For the heat tests: a 2D context that keeps real pixels for what the heat painter does with
// them: a stamp sets the alpha of its top-left pixel to its opacity, the colour ramp's canvas
// holds a known ramp, and every stamp and written picture is noted.
import { expect } from 'vitest'

export class FakeContext {
  globalAlpha = 1
  shadowOffsetX = 0
  shadowOffsetY = 0
  shadowBlur = 0
  shadowColor = ''
  fillStyle: unknown = null
  pixels: Uint8ClampedArray
  readonly stamps: Array<[x: number, y: number, alpha: number]> = []
  readonly writes: Array<{ image: ImageData; x: number; y: number }> = []

  constructor(readonly canvas: { width: number; height: number }) {
    this.pixels = new Uint8ClampedArray(canvas.width * canvas.height * 4)
  }
  beginPath() {}
  arc() {}
  fill() {}
  createLinearGradient() {
    return { addColorStop() {} }
  }
  fillRect() {
    // the ramp: red = alpha index, green its complement, blue 7, all opaque
    for (let a = 0; a < this.pixels.length / 4; a++) this.pixels.set([a, 255 - a, 7, 255], a * 4)
  }
  clearRect() {
    this.pixels.fill(0)
  }
  drawImage(_stamp: unknown, x: number, y: number) {
    this.stamps.push([x, y, this.globalAlpha])
    const { width, height } = this.canvas
    if (x >= 0 && y >= 0 && x < width && y < height) {
      this.pixels[(y * width + x) * 4 + 3] = Math.round(this.globalAlpha * 255)
    }
  }
  getImageData(x: number, y: number, w: number, h: number) {
    expect([x, y, w, h]).toEqual([0, 0, this.canvas.width, this.canvas.height])
    return { data: this.pixels.slice(), width: w, height: h } as unknown as ImageData
  }
  putImageData(image: ImageData, x: number, y: number) {
    this.writes.push({ image, x, y })
  }
}
