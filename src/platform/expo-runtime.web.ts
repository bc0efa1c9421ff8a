// The web build: the browser has its own fetch and URL parser, so the entry goes on at once.
export {};
