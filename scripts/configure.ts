console.log("configure placeholder")
