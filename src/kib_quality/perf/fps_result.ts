/** What one frame-rate measurement found. Times are microseconds. */
export class FPSResult {
  maxFrameDuration = 0;
  averageFPS = 0;
  junkTimeStamp = 0;
  junkRadio = 0;
  totalTimeStamp = 0;

  toString(): string {
    return (
      `maxFrameDuration:${this.maxFrameDuration} averageFPS:${this.averageFPS} ` +
      `totalTimeStamp:${this.totalTimeStamp} junkTimeStamp:${this.junkTimeStamp} junkRadio:${this.junkRadio}`
    );
  }
}
