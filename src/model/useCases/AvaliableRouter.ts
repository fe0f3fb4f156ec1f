/** An entry of `Remote.avaliableRouters`; routers are not listed, so it carries nothing. */
export class AvaliableRouter {}
