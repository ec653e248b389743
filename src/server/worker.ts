// Worker entry: replaced by the isolate pool's job registry.
