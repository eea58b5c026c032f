// The vector drawing library's native helper modules have no browser side; its web views never call them.
export default null;
