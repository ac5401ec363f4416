/** One page visit: the route's name and the local time of the visit. */
export class KibPageKeeper {
  constructor(
    readonly name: string,
    /** "2024-05-01 09:03:07.123000". */
    readonly time: string,
  ) {}
}
