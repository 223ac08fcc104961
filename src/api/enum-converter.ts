// The converter lives in host/ so that the host configuration, below this layer, can use it too; it is
// re-exported here beside the records that use it.
export { EnumConverter } from "../host/enum-converter";
